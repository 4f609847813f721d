/** A record that the drag sort grid can reorder. */
export class DragBean {
  /** The position the record had when the current drag step began. */
  index = 0;
  /** True while the record floats above the grid. */
  hidden = false;
}
