/** The list screens' spinner: pulsing balls in the primary colour, centred. */
export function LoadingSpinner() {
  return (
    <div className="loading-spinner-box" role="progressbar" aria-label="Loading">
      <div className="loading-spinner" />
    </div>
  );
}
