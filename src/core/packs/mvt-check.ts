/**
 * A structural check of one Mapbox Vector Tile (protobuf, spec 2.1): every field well-formed, every
 * layer named, every feature's geometry a valid run of MoveTo / LineTo / ClosePath commands.
 */

class Reader {
  at = 0;
  constructor(
    readonly bytes: Uint8Array,
    readonly end = bytes.length,
  ) {}

  varint(): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      if (this.at >= this.end) throw new Error('truncated number');
      const b = this.bytes[this.at++];
      value += (b & 0x7f) * scale;
      if (b < 0x80) return value;
      scale *= 128;
    }
    throw new Error('number too long');
  }

  /** The next length-delimited field as its own reader. */
  sub(): Reader {
    const length = this.varint();
    if (this.at + length > this.end) throw new Error('field past the end');
    const r = new Reader(this.bytes, this.at + length);
    r.at = this.at;
    this.at += length;
    return r;
  }

  skip(wireType: number): void {
    if (wireType === 0) this.varint();
    else if (wireType === 1) this.at += 8;
    else if (wireType === 2) this.sub();
    else if (wireType === 5) this.at += 4;
    else throw new Error(`wire type ${wireType}`);
    if (this.at > this.end) throw new Error('field past the end');
  }

  /** Calls `field(number, wireType)` for each field until the end; it must consume the value. */
  fields(field: (n: number, wireType: number) => void): void {
    while (this.at < this.end) {
      const key = this.varint();
      field(Math.floor(key / 8), key % 8);
    }
  }
}

function checkGeometry(g: Reader): void {
  while (g.at < g.end) {
    const command = g.varint();
    const id = command & 7;
    const count = Math.floor(command / 8);
    if (id === 7) {
      if (count !== 1) throw new Error('ClosePath with a count');
    } else if (id === 1 || id === 2) {
      if (count === 0) throw new Error('empty command');
      for (let i = 0; i < 2 * count; i++) g.varint();
    } else {
      throw new Error(`geometry command ${id}`);
    }
  }
}

function checkFeature(f: Reader): void {
  let geometry = false;
  f.fields((n, w) => {
    if (n === 4 && w === 2) {
      checkGeometry(f.sub());
      geometry = true;
    } else f.skip(w);
  });
  if (!geometry) throw new Error('a feature without geometry');
}

function checkLayer(l: Reader): void {
  let named = false;
  l.fields((n, w) => {
    if (n === 1 && w === 2) {
      const name = l.sub();
      named = name.end > name.at;
    } else if (n === 2 && w === 2) {
      checkFeature(l.sub());
    } else l.skip(w);
  });
  if (!named) throw new Error('a layer without a name');
}

/** The number of layers of a valid tile; throws with what is wrong otherwise. */
export function checkVectorTile(bytes: Uint8Array): number {
  const tile = new Reader(bytes);
  let layers = 0;
  tile.fields((n, w) => {
    if (n === 3 && w === 2) {
      checkLayer(tile.sub());
      layers++;
    } else tile.skip(w);
  });
  return layers;
}
