// The height rules of the flexible-height pager, apart from its view so they can be tested.

export class FlexibleHeightState {
  private readonly heights = new Map<number, number>();
  currentPage = 0;
  currentHeight: number;

  constructor(
    private readonly minHeight: number,
    private readonly maxHeight: number,
    private readonly initialHeight: number,
  ) {
    this.currentHeight = initialHeight;
  }

  /** Stores a measured height; only the current page moves the box. True when the height changed. */
  updateHeight(index: number, height: number): boolean {
    this.heights.set(index, height);
    return index === this.currentPage ? this.applyHeight(index) : false;
  }

  pageChanged(index: number): boolean {
    this.currentPage = index;
    return this.applyHeight(index);
  }

  applyHeight(index: number): boolean {
    const wanted = this.heights.get(index) ?? this.initialHeight;
    const h = Math.min(this.maxHeight, Math.max(this.minHeight, wanted));
    if (h === this.currentHeight) return false;
    this.currentHeight = h;
    return true;
  }

  clear(): void {
    this.heights.clear();
  }
}
