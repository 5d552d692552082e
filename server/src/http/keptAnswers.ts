import { weakTag } from './etag.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route may change what a catalogue answer shows (a booking takes a place, the desk
     * edits a product): the kept answers are dropped before its answer leaves.
     */
    changesCatalogue?: boolean;
  }
}

/** Route options of a write that may change the catalogue: `{ config: CHANGES_CATALOGUE, schema }`. */
export const CHANGES_CATALOGUE = { changesCatalogue: true } as const;

export interface KeptAnswer {
  body: Buffer;
  tag: string;
}

/**
 * Catalogue answers (the same for every mother) kept as bytes for a short
 * while, each with an ETag of its bytes. `changed()` drops them all at once
 * after a write in this process; a write on another instance shows here
 * within `keepMs`.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, { until: number; answer: Promise<KeptAnswer> }>();
  private version = 0;

  constructor(
    private readonly keepMs: number,
    private readonly maxKept = 500,
  ) {}

  changed(): void {
    this.version += 1;
    this.kept.clear();
  }

  get(key: string, make: () => Promise<Buffer>): Promise<KeptAnswer> {
    const now = Date.now();
    const found = this.kept.get(key);
    if (found !== undefined && found.until > now) return found.answer;
    const started = this.version;
    const answer = make().then((body) => ({ body, tag: weakTag(body) }));
    if (this.kept.size >= this.maxKept) this.kept.delete(this.kept.keys().next().value as string);
    const entry = { until: now + this.keepMs, answer };
    this.kept.set(key, entry);
    const drop = () => {
      if (this.kept.get(key) === entry) this.kept.delete(key);
    };
    // A failed build is not kept, nor one that read the data before a change.
    answer.then(() => {
      if (this.version !== started) drop();
    }, drop);
    return answer;
  }
}
