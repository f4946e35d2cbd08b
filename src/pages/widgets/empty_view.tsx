/** Shown in place of a list that has no rows. */
export function EmptyView() {
  return (
    <div className="empty-view">
      <img src="images/nodata.png" alt="" className="empty-view-picture" />
      <div className="empty-view-text">{'No related data '}</div>
      <div className="empty-view-gap" />
    </div>
  );
}
