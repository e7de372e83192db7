// An index of a long law list for its search: for every piece of one to four characters that occurs
// in the texts, which texts hold it. A query of up to four characters is answered by its piece alone;
// a longer one is looked for only in the texts that hold all of its four-character pieces. A builder
// takes the texts a batch at a time (in a worker, or in slices on the page) and packs what it found
// into a few flat arrays, which move to the page without a copy and answer the queries there.
import { searchMatcher } from './law_search';

export interface SearchedText {
  readonly title?: string;
  readonly content?: string;
}

/** Lists shorter than this (in characters) are searched text by text: about a millisecond. */
export const INDEXED_FROM_CHARS = 400_000;
/** Texts handed to the builder at once. */
export const BATCH_TEXTS = 2_000;

// Characters are compared as the search compares them: Persian and Arabic-Indic digits as Latin
// ones, Latin letters without case. A character outside Latin, the Arabic script and the joiners
// counts as one unknown character in the index, so an exotic case rule can never hide a text: a
// query holding one is checked against the texts themselves.
const UNKNOWN = 0xffff;
const CANON = (() => {
  const t = new Uint16Array(65536).fill(UNKNOWN);
  for (let c = 0; c < 128; c++) t[c] = c >= 97 && c <= 122 ? c - 32 : c;
  for (let c = 0x0600; c <= 0x06ff; c++) t[c] = c;
  for (let d = 0; d < 10; d++) {
    t[0x06f0 + d] = 48 + d;
    t[0x0660 + d] = 48 + d;
  }
  t[0x200c] = 0x200c;
  t[0x200d] = 0x200d;
  return t;
})();

/** The index's own letter numbers fit seven bits; past 126 letters the rest share one. */
const OTHER = 126;
/** Stands between a title and its content, and after the content, in the texts' copy in letters. */
const END = 127;
/** Texts whose copy in letters makes one string of the copy (about a megabyte). */
const CHUNK_TEXTS = 2_000;

/** The slot of a key in the arrays of a `SlotTable` (their length a power of two), or -1. */
function slotIn(keys: Int32Array, slots: Int32Array, key: number): number {
  const mask = keys.length - 1;
  let i = Math.imul(key, 0x9e3779b1) >>> 0;
  for (;;) {
    i &= mask;
    const s = slots[i]!;
    if (s < 0 || keys[i] === key) return s;
    i++;
  }
}

/** An open-addressing table from a 32-bit piece to its slot. */
class SlotTable {
  private keys = new Int32Array(1 << 12);
  private slots = new Int32Array(1 << 12).fill(-1);
  private mask = (1 << 12) - 1;
  private size = 0;

  /** The key's slot, `next` when it had none. */
  getOrAdd(key: number, next: number): number {
    let i = Math.imul(key, 0x9e3779b1) >>> 0;
    for (;;) {
      i &= this.mask;
      const s = this.slots[i]!;
      if (s < 0) break;
      if (this.keys[i] === key) return s;
      i++;
    }
    this.keys[i] = key;
    this.slots[i] = next;
    if (++this.size * 2 > this.mask) this.grow();
    return next;
  }

  /** Its arrays, for a packed index. */
  arrays(): { keys: Int32Array; slots: Int32Array } {
    return { keys: this.keys, slots: this.slots };
  }

  private grow(): void {
    const { keys, slots } = this;
    this.keys = new Int32Array(keys.length * 2);
    this.slots = new Int32Array(keys.length * 2).fill(-1);
    this.mask = keys.length * 2 - 1;
    this.size = 0;
    for (let i = 0; i < keys.length; i++) if (slots[i]! >= 0) this.getOrAdd(keys[i]!, slots[i]!);
  }
}

/** What a builder found, in flat arrays (each its own buffer, so they can move between threads). */
export interface PackedLawIndex {
  docs: number;
  letters: Int16Array;
  one: Int32Array;
  two: Int32Array;
  three: Int32Array;
  fourKeys: Int32Array;
  fourSlots: Int32Array;
  /** Per slot: 1 when its texts are a bit set, 0 for a list. */
  isSet: Uint8Array;
  count: Int32Array;
  offset: Int32Array;
  /** Every slot's list or bit set, one after the other. */
  data: Int32Array;
}

/**
 * The texts in the index's letters, one byte a character (title, END, content, END), as strings of
 * CHUNK_TEXTS texts each; `starts` holds where each of its texts starts, and the end.
 */
export interface LetterChunk {
  text: string;
  starts: Int32Array;
}

/** Whether a text holds a query's letters, as the copy in letters tells. */
function chunkHolds(chunks: readonly LetterChunk[], doc: number, letters: string): boolean {
  const chunk = chunks[Math.floor(doc / CHUNK_TEXTS)]!;
  const i = doc % CHUNK_TEXTS;
  return chunk.text.substring(chunk.starts[i]!, chunk.starts[i + 1]!).includes(letters);
}

export function packedBuffers(p: PackedLawIndex): ArrayBuffer[] {
  return [p.letters, p.one, p.two, p.three, p.fourKeys, p.fourSlots, p.isSet, p.count, p.offset, p.data].map(
    (a) => a.buffer as ArrayBuffer,
  );
}

/** Takes the texts of one list in order, a batch at a time, and packs the index of them. */
export class LawSearchIndexBuilder {
  /** Texts taken so far. */
  indexed = 0;
  private readonly docs: number;
  private readonly words: number;
  private readonly letters = new Int16Array(65536).fill(-1);
  private lettersUsed = 0;
  // The slot of each piece: by its letters for one to three, by a table for four.
  private readonly one = new Int32Array(128).fill(-1);
  private readonly two = new Int32Array(1 << 14).fill(-1);
  private three: Int32Array | null = null;
  private readonly four = new SlotTable();
  // Per slot: how many texts hold the piece, the last text that did, and the texts, as a list while
  // few do and as a bit set once many do.
  private count = new Int32Array(1 << 14);
  private last = new Int32Array(1 << 14).fill(-1);
  private readonly held: Int32Array[] = [];
  private isSet = new Uint8Array(1 << 14);
  private slotsUsed = 0;
  /** The slots met in the text being indexed, each once. */
  private met = new Int32Array(4096);
  /** The copy in letters of the texts of the chunk being filled, and where each text starts. */
  private bytes = new Uint8Array(1 << 20);
  private used = 0;
  private starts: number[] = [];
  private readonly chunks: LetterChunk[] = [];

  /** `docs`: how many texts the list holds. */
  constructor(docs: number) {
    this.docs = docs;
    this.words = (docs + 31) >>> 5;
  }

  /** Adds the next texts of the list (title and content, absent as empty). */
  add(texts: readonly (readonly [string, string])[]): void {
    this.three ??= new Int32Array(1 << 21).fill(-1);
    for (const [title, content] of texts) {
      const doc = this.indexed++;
      if (this.used + title.length + content.length + 2 > this.bytes.length) {
        const grown = new Uint8Array((this.used + title.length + content.length + 2) * 2);
        grown.set(this.bytes.subarray(0, this.used));
        this.bytes = grown;
      }
      this.starts.push(this.used);
      const n = this.collect(content, doc, this.collect(title, doc, 0));
      for (let i = 0; i < n; i++) this.post(this.met[i]!, doc);
      if (this.starts.length === CHUNK_TEXTS) this.closeChunk();
    }
  }

  /** The copy in letters of the texts added since the last call, as whole chunks (the last one too). */
  takeChunks(): LetterChunk[] {
    if (this.indexed === this.docs && this.starts.length > 0) this.closeChunk();
    return this.chunks.splice(0);
  }

  private closeChunk(): void {
    const starts = Int32Array.from([...this.starts, this.used]);
    // Letter numbers are below 128: the text is plain ASCII, one byte a character in the engine.
    const text = new TextDecoder('latin1').decode(this.bytes.subarray(0, this.used));
    this.chunks.push({ text, starts });
    this.starts = [];
    this.used = 0;
  }

  pack(): PackedLawIndex {
    const slots = this.slotsUsed;
    const offset = new Int32Array(slots);
    let size = 0;
    for (let s = 0; s < slots; s++) {
      offset[s] = size;
      size += this.isSet[s] === 1 ? this.words : this.count[s]!;
    }
    const data = new Int32Array(size);
    for (let s = 0; s < slots; s++) {
      const held = this.held[s]!;
      data.set(this.isSet[s] === 1 ? held : held.subarray(0, this.count[s]!), offset[s]);
    }
    const four = this.four.arrays();
    return {
      docs: this.indexed,
      letters: this.letters.slice(),
      one: this.one.slice(),
      two: this.two.slice(),
      three: (this.three ?? new Int32Array(0)).slice(),
      fourKeys: four.keys.slice(),
      fourSlots: four.slots.slice(),
      isSet: this.isSet.slice(0, slots),
      count: this.count.slice(0, slots),
      offset,
      data,
    };
  }

  private newLetter(c: number): number {
    const a = this.lettersUsed < OTHER ? this.lettersUsed++ : OTHER;
    this.letters[c] = a;
    return a;
  }

  private newSlot(): number {
    const s = this.slotsUsed++;
    if (s === this.count.length) {
      const count = new Int32Array(s * 2);
      count.set(this.count);
      this.count = count;
      const last = new Int32Array(s * 2).fill(-1);
      last.set(this.last);
      this.last = last;
      const isSet = new Uint8Array(s * 2);
      isSet.set(this.isSet);
      this.isSet = isSet;
    }
    this.held.push(new Int32Array(4));
    return s;
  }

  /** Adds the slots of one field's pieces to `met`, each slot once per text; returns the new length. */
  private collect(text: string, doc: number, from: number): number {
    const { letters, one, two } = this;
    const three = this.three!;
    let n = from;
    const bytes = this.bytes;
    let used = this.used;
    let p1 = -1;
    let p2 = -1;
    let p3 = -1;
    for (let i = 0; i < text.length; i++) {
      const c = CANON[text.charCodeAt(i)]!;
      let a = letters[c]!;
      if (a < 0) a = this.newLetter(c);
      bytes[used++] = a;
      // Up to four new slots a character: room for them first.
      if (n + 4 > this.met.length) {
        const grown = new Int32Array(this.met.length * 2);
        grown.set(this.met);
        this.met = grown;
      }
      n = this.meet(this.slotAt(one, a), doc, n);
      if (p1 >= 0) {
        const k2 = (p1 << 7) | a;
        n = this.meet(this.slotAt(two, k2), doc, n);
        if (p2 >= 0) {
          const k3 = (p2 << 14) | k2;
          n = this.meet(this.slotAt(three, k3), doc, n);
          if (p3 >= 0) {
            let s = this.four.getOrAdd((p3 << 21) | k3, this.slotsUsed);
            if (s === this.slotsUsed) s = this.newSlot();
            n = this.meet(s, doc, n);
          }
        }
      }
      p3 = p2;
      p2 = p1;
      p1 = a;
    }
    bytes[used++] = END;
    this.used = used;
    return n;
  }

  /** The slot of a piece in a table by its letters, made when the piece is new. */
  private slotAt(table: Int32Array, key: number): number {
    let s = table[key]!;
    if (s < 0) table[key] = s = this.newSlot();
    return s;
  }

  /** Notes a slot met in text `doc`, once per text; returns the new length of `met`. */
  private meet(slot: number, doc: number, n: number): number {
    if (this.last[slot] === doc) return n;
    this.last[slot] = doc;
    this.met[n] = slot;
    return n + 1;
  }

  /** Records that text `doc` holds the piece of `slot`. */
  private post(slot: number, doc: number): void {
    const n = this.count[slot]!;
    this.count[slot] = n + 1;
    let held = this.held[slot]!;
    if (this.isSet[slot] === 1) {
      held[doc >>> 5]! |= 1 << (doc & 31);
      return;
    }
    if (n === held.length) {
      // A bit set costs less than a list of more than one text in 32.
      if (n * 32 >= this.docs) {
        const set = new Int32Array(this.words);
        for (let i = 0; i < n; i++) set[held[i]! >>> 5]! |= 1 << (held[i]! & 31);
        set[doc >>> 5]! |= 1 << (doc & 31);
        this.held[slot] = set;
        this.isSet[slot] = 1;
        return;
      }
      const grown = new Int32Array(n * 2);
      grown.set(held);
      this.held[slot] = held = grown;
    }
    held[n] = doc;
  }
}

/** The packed index of a list, over the list's own texts: answers its queries. */
export class LawSearchIndex {
  private readonly texts: readonly SearchedText[];
  private readonly p: PackedLawIndex;
  private readonly chunks: readonly LetterChunk[];

  constructor(texts: readonly SearchedText[], packed: PackedLawIndex, chunks: readonly LetterChunk[]) {
    this.texts = texts;
    this.p = packed;
    this.chunks = chunks;
  }

  /**
   * The positions, in order, of the texts whose title or content holds the query (as `searchQuery`
   * gives it; not empty), by the search's own rule.
   */
  find(query: string): number[] {
    const out: number[] = [];
    const p = this.p;
    const letters: number[] = [];
    let known = true;
    for (let i = 0; i < query.length; i++) {
      const c = CANON[query.charCodeAt(i)]!;
      const a = p.letters[c]!;
      // A letter no text has: none holds the query.
      if (a < 0) return out;
      if (c === UNKNOWN || a === OTHER) known = false;
      letters.push(a);
    }
    const k = Math.min(4, letters.length);
    const slots = new Set<number>();
    for (let i = 0; i + k <= letters.length; i++) {
      const s = this.slotOf(letters, i, k);
      if (s < 0) return out;
      slots.add(s);
    }
    // A query of known letters is looked for in the copy in letters (laid out in order, a byte a
    // character); one with an unknown character in the texts themselves.
    const texts = this.texts;
    const chunks = this.chunks;
    let keep: (doc: number) => boolean;
    if (known && letters.length <= 4) keep = () => true;
    else if (known) {
      const wanted = String.fromCharCode(...letters);
      keep = (doc) => chunkHolds(chunks, doc, wanted);
    } else {
      const holds = searchMatcher(query);
      keep = (doc) => holds(texts[doc]!.title ?? '') || holds(texts[doc]!.content ?? '');
    }
    const order = [...slots].sort((x, y) => p.count[x]! - p.count[y]!);
    const first = order[0]!;
    if (p.isSet[first] === 0) {
      // Few texts hold the rarest piece: each is looked up in the others.
      const list = this.held(first);
      next: for (let i = 0; i < list.length; i++) {
        const doc = list[i]!;
        for (let j = 1; j < order.length; j++) if (!this.holds(order[j]!, doc)) continue next;
        if (keep(doc)) out.push(doc);
      }
      return out;
    }
    // Every piece is common: their bit sets are intersected a word at a time.
    const set = this.held(first).slice();
    for (let j = 1; j < order.length; j++) {
      const other = this.held(order[j]!);
      if (p.isSet[order[j]!] === 1) for (let w = 0; w < set.length; w++) set[w]! &= other[w]!;
      else {
        const mask = new Int32Array(set.length);
        for (let i = 0; i < other.length; i++) mask[other[i]! >>> 5]! |= 1 << (other[i]! & 31);
        for (let w = 0; w < set.length; w++) set[w]! &= mask[w]!;
      }
    }
    for (let w = 0; w < set.length; w++) {
      let word = set[w]!;
      while (word !== 0) {
        const bit = word & -word;
        const doc = (w << 5) + 31 - Math.clz32(bit);
        word ^= bit;
        if (keep(doc)) out.push(doc);
      }
    }
    return out;
  }

  /** The texts of a slot: its list, or its bit set. */
  private held(slot: number): Int32Array {
    const p = this.p;
    const from = p.offset[slot]!;
    return p.data.subarray(from, from + (p.isSet[slot] === 1 ? (p.docs + 31) >>> 5 : p.count[slot]!));
  }

  /** The slot of a piece of letters (one to four), or -1 when no text holds it. */
  private slotOf(piece: readonly number[], from: number, k: number): number {
    const p = this.p;
    const a = piece[from]!;
    if (k === 1) return p.one[a]!;
    const k2 = (a << 7) | piece[from + 1]!;
    if (k === 2) return p.two[k2]!;
    const k3 = (k2 << 7) | piece[from + 2]!;
    if (k === 3) return p.three[k3] ?? -1;
    return slotIn(p.fourKeys, p.fourSlots, (k3 << 7) | piece[from + 3]!);
  }

  private holds(slot: number, doc: number): boolean {
    const held = this.held(slot);
    if (this.p.isSet[slot] === 1) return (held[doc >>> 5]! & (1 << (doc & 31))) !== 0;
    let lo = 0;
    let hi = held.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const v = held[mid]!;
      if (v === doc) return true;
      if (v < doc) lo = mid + 1;
      else hi = mid - 1;
    }
    return false;
  }
}
