// Constant tables of labels and values, and the check-box item of the kind editor.

/** One entry of a label–value table: a bit of a mask, or a plain kind, grade or mode value. */
export interface LabelValue {
  label: string;
  value: number;
}

/** One check-box row of the kind editor; never exchanged with the server. */
export class Prop {
  /** The bit the row stands for. */
  value?: number;
  label?: string;
  checked = false;
}
