// Where each row of a long list lies, before the list has drawn it. A list
// that knows every row's place lets a fling run to the end at once; one that
// only knows the rows it has measured holds the scroll back to them.

/** How a list's rows are laid out before they are drawn. */
export type RowLayout =
  /** Every row is this tall, as its style fixes: never measured. */
  | { fixedHeight: number }
  /** Rows of uneven height: laid out from this estimate, then from each row's measured height once drawn. */
  | { estimatedHeight: number };

export type RowPlace = { index: number; length: number; offset: number };

/**
 * Row heights by position: measured ones where a row has been drawn, and for
 * the others the mean of those measured (the estimate until one is). Offsets
 * count from the top of the list's content: below its top padding and the
 * list's header.
 */
export class RowHeights {
  private readonly fixed: number | undefined;
  private readonly estimate: number;
  /** Measured heights by position, NaN where none is: a typed array, as a sparse one would be a slow dictionary. */
  private measured = new Float64Array(0);
  private measuredSum = 0;
  private measuredCount = 0;
  private count = 0;
  private padding = 0;
  private header = 0;
  /** offsets[i] is the height of the rows before row i; rebuilt after a change. */
  private offsets: Float64Array | null = null;

  constructor(layout: RowLayout) {
    this.fixed = 'fixedHeight' in layout ? layout.fixedHeight : undefined;
    this.estimate = 'fixedHeight' in layout ? layout.fixedHeight : layout.estimatedHeight;
  }

  /** The number of rows; true when it changed. */
  setCount(count: number): boolean {
    if (count === this.count) return false;
    this.reserve(count);
    this.count = count;
    this.offsets = null;
    return true;
  }

  /** The content's top padding, above the header; true when it changed. */
  setPadding(px: number): boolean {
    if (px === this.padding) return false;
    this.padding = px;
    return true;
  }

  /** The header's height, between the padding and the first row; true when it changed. */
  setHeader(px: number): boolean {
    if (px === this.header) return false;
    this.header = px;
    return true;
  }

  /** A drawn row's height; true when the layout changed. Fixed rows are never measured. */
  measure(index: number, height: number): boolean {
    // A row past the end is a stale report from before the list shrank.
    if (this.fixed !== undefined || !(height >= 0) || !Number.isInteger(index) || index < 0 || index >= this.count)
      return false;
    this.reserve(index + 1);
    const old = this.measured[index]!;
    if (old === height) return false;
    const known = !Number.isNaN(old);
    this.measuredSum += height - (known ? old : 0);
    if (!known) this.measuredCount += 1;
    this.measured[index] = height;
    this.offsets = null;
    return true;
  }

  /** Where row `index` lies, for the list's `getItemLayout`. */
  place(index: number): RowPlace {
    const leading = this.padding + this.header;
    if (this.fixed !== undefined) return { index, length: this.fixed, offset: leading + this.fixed * index };
    const offsets = this.offsets ?? this.build();
    const at = Math.max(0, Math.min(index, this.count));
    const length = index < this.count ? offsets[at + 1]! - offsets[at]! : this.unmeasured();
    return { index, length, offset: leading + offsets[at]! };
  }

  /** The height of all rows together. */
  total(): number {
    return (this.offsets ?? this.build())[this.count]!;
  }

  private unmeasured(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
  }

  private build(): Float64Array {
    const offsets = new Float64Array(this.count + 1);
    const guess = this.unmeasured();
    const measured = this.measured;
    for (let i = 0; i < this.count; i++) {
      const height = measured[i]!;
      offsets[i + 1] = offsets[i]! + (Number.isNaN(height) ? guess : height);
    }
    this.offsets = offsets;
    return offsets;
  }

  /** Room for `size` measured heights, the new ones unmeasured. */
  private reserve(size: number) {
    if (size <= this.measured.length) return;
    const grown = new Float64Array(Math.max(size, this.measured.length * 2)).fill(NaN);
    grown.set(this.measured);
    this.measured = grown;
  }
}
