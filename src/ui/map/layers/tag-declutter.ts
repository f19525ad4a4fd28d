/**
 * Which of many overlapping tags are shown: taken in order of priority, a tag that overlaps one
 * already kept is dropped, as the engine's own label collision drops labels. Tags are upright boxes
 * on screen or, where the map turns under them, discs around them: two discs apart stay apart
 * whichever way the map turns. A grid of cells keeps each test to the few kept tags nearby.
 */

// Side of a grid cell in pixels: about a tag's width, so a tag touches few cells.
const CELL_PX = 64;

/** Boxes overlap on screen as drawn; discs wherever their boxes could, whichever way the map turns. */
export type TagShape = 'box' | 'disc';

export class TagDeclutter {
  // The kept tags (centre x and y, half width and half height, or the radius twice), and for each
  // cell the last kept tag in it, each link pointing on to the one before it in the same cell (a
  // tag in several cells has a link per cell).
  private kept = new Float64Array(0);
  private keptCount = 0;
  private links = new Int32Array(0);
  private linkTag = new Int32Array(0);
  private linkCount = 0;
  private readonly heads = new Map<number, number>();

  /**
   * Sets `shown[i]` to 1 for each tag kept and 0 for each dropped, taken in their order in `tags`
   * (for each of `count`: centre x and y, then the half width and half height of a box, or a
   * disc's radius twice); answers how many are kept. Tags that only touch do not overlap.
   */
  run(shape: TagShape, tags: Float64Array, count: number, shown: Uint8Array): number {
    this.heads.clear();
    this.keptCount = 0;
    this.linkCount = 0;
    if (this.kept.length < count * 4) this.kept = new Float64Array(count * 4);
    const disc = shape === 'disc';
    for (let i = 0; i < count; i++) {
      const x = tags[i * 4] as number;
      const y = tags[i * 4 + 1] as number;
      const w = tags[i * 4 + 2] as number;
      const h = tags[i * 4 + 3] as number;
      const c0 = Math.floor((x - w) / CELL_PX);
      const c1 = Math.floor((x + w) / CELL_PX);
      const r0 = Math.floor((y - h) / CELL_PX);
      const r1 = Math.floor((y + h) / CELL_PX);
      const free = this.isFree(disc, x, y, w, h, c0, c1, r0, r1);
      shown[i] = free ? 1 : 0;
      if (free) this.keep(x, y, w, h, c0, c1, r0, r1);
    }
    return this.keptCount;
  }

  private isFree(
    disc: boolean,
    x: number,
    y: number,
    w: number,
    h: number,
    c0: number,
    c1: number,
    r0: number,
    r1: number,
  ): boolean {
    const kept = this.kept;
    for (let cx = c0; cx <= c1; cx++) {
      for (let cy = r0; cy <= r1; cy++) {
        let link = this.heads.get(cellKey(cx, cy)) ?? -1;
        while (link >= 0) {
          const k = (this.linkTag[link] as number) * 4;
          const dx = x - (kept[k] as number);
          const dy = y - (kept[k + 1] as number);
          const reachX = w + (kept[k + 2] as number);
          if (disc) {
            if (dx * dx + dy * dy < reachX * reachX) return false;
          } else if (Math.abs(dx) < reachX && Math.abs(dy) < h + (kept[k + 3] as number)) return false;
          link = this.links[link] as number;
        }
      }
    }
    return true;
  }

  private keep(x: number, y: number, w: number, h: number, c0: number, c1: number, r0: number, r1: number) {
    const tag = this.keptCount++;
    this.kept[tag * 4] = x;
    this.kept[tag * 4 + 1] = y;
    this.kept[tag * 4 + 2] = w;
    this.kept[tag * 4 + 3] = h;
    const need = this.linkCount + (c1 - c0 + 1) * (r1 - r0 + 1);
    if (this.links.length < need) {
      const size = Math.max(need, this.links.length * 2, 64);
      const links = new Int32Array(size);
      links.set(this.links.subarray(0, this.linkCount));
      const linkTag = new Int32Array(size);
      linkTag.set(this.linkTag.subarray(0, this.linkCount));
      this.links = links;
      this.linkTag = linkTag;
    }
    for (let cx = c0; cx <= c1; cx++) {
      for (let cy = r0; cy <= r1; cy++) {
        const key = cellKey(cx, cy);
        const link = this.linkCount++;
        this.links[link] = this.heads.get(key) ?? -1;
        this.linkTag[link] = tag;
        this.heads.set(key, link);
      }
    }
  }
}

// One number per cell; cells far out (a tag 10⁶ pixels away) share keys, which costs only a test.
const cellKey = (cx: number, cy: number): number => (cx & 0xffff) * 0x10000 + (cy & 0xffff);
