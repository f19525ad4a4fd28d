/**
 * Which of many overlapping tags are shown: taken in order of priority, a tag whose box overlaps one
 * already kept is dropped, as the engine's own label collision drops labels. Boxes are screen
 * rectangles; a grid of cells keeps each test to the few kept boxes nearby.
 */

// Side of a grid cell in pixels: about a tag's width, so a box touches few cells.
const CELL_PX = 64;

export class TagDeclutter {
  // The kept boxes (left, top, right, bottom), and for each cell the last kept box in it, each box
  // pointing on to the one before it in the same cell (a box in several cells has a link per cell).
  private kept = new Float64Array(0);
  private keptCount = 0;
  private links = new Int32Array(0);
  private linkBox = new Int32Array(0);
  private linkCount = 0;
  private readonly heads = new Map<number, number>();

  /**
   * Sets `shown[i]` to 1 for each box kept and 0 for each dropped, the boxes taken in their order
   * in `boxes` (left, top, right, bottom for each of `count`); answers how many are kept. Boxes
   * that only touch do not overlap.
   */
  run(boxes: Float64Array, count: number, shown: Uint8Array): number {
    this.heads.clear();
    this.keptCount = 0;
    this.linkCount = 0;
    if (this.kept.length < count * 4) this.kept = new Float64Array(count * 4);
    for (let i = 0; i < count; i++) {
      const l = boxes[i * 4] as number;
      const t = boxes[i * 4 + 1] as number;
      const r = boxes[i * 4 + 2] as number;
      const b = boxes[i * 4 + 3] as number;
      const c0 = Math.floor(l / CELL_PX);
      const c1 = Math.floor(r / CELL_PX);
      const r0 = Math.floor(t / CELL_PX);
      const r1 = Math.floor(b / CELL_PX);
      const free = this.isFree(l, t, r, b, c0, c1, r0, r1);
      shown[i] = free ? 1 : 0;
      if (free) this.keep(l, t, r, b, c0, c1, r0, r1);
    }
    return this.keptCount;
  }

  private isFree(l: number, t: number, r: number, b: number, c0: number, c1: number, r0: number, r1: number) {
    const kept = this.kept;
    for (let cx = c0; cx <= c1; cx++) {
      for (let cy = r0; cy <= r1; cy++) {
        let link = this.heads.get(cellKey(cx, cy)) ?? -1;
        while (link >= 0) {
          const k = (this.linkBox[link] as number) * 4;
          if (
            l < (kept[k + 2] as number) &&
            r > (kept[k] as number) &&
            t < (kept[k + 3] as number) &&
            b > (kept[k + 1] as number)
          )
            return false;
          link = this.links[link] as number;
        }
      }
    }
    return true;
  }

  private keep(l: number, t: number, r: number, b: number, c0: number, c1: number, r0: number, r1: number) {
    const box = this.keptCount++;
    this.kept[box * 4] = l;
    this.kept[box * 4 + 1] = t;
    this.kept[box * 4 + 2] = r;
    this.kept[box * 4 + 3] = b;
    const need = this.linkCount + (c1 - c0 + 1) * (r1 - r0 + 1);
    if (this.links.length < need) {
      const size = Math.max(need, this.links.length * 2, 64);
      const links = new Int32Array(size);
      links.set(this.links.subarray(0, this.linkCount));
      const linkBox = new Int32Array(size);
      linkBox.set(this.linkBox.subarray(0, this.linkCount));
      this.links = links;
      this.linkBox = linkBox;
    }
    for (let cx = c0; cx <= c1; cx++) {
      for (let cy = r0; cy <= r1; cy++) {
        const key = cellKey(cx, cy);
        const link = this.linkCount++;
        this.links[link] = this.heads.get(key) ?? -1;
        this.linkBox[link] = box;
        this.heads.set(key, link);
      }
    }
  }
}

// One number per cell; cells far out (a box 10⁶ pixels away) share keys, which costs only a test.
const cellKey = (cx: number, cy: number): number => (cx & 0xffff) * 0x10000 + (cy & 0xffff);
