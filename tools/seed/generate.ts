import type { DataSetBundle } from '../../src/app/data/records';
import { Names } from './animals';
import { generateArticles } from './articles';
import { generateBulls } from './bulls';
import { SeedContext } from './context';
import { generateAppInfo, generateEvents, generateMarket, generateNews } from './info';
import { generateStaff } from './staff';
import { generateEmbryos, generateTopGenetics } from './stock';

export interface GenerateOptions {
  /** The moment the bundle is made; every relative date (births, events, news) hangs on it. */
  now: Date;
  seed?: number;
  bulls?: number;
  /** E-mail -> plain password, only for the server stand-in, which hashes them before serving. */
  staffPasswords?: Record<string, string>;
  /** Absolute base of picture addresses, ending in "/". */
  mediaBase?: string;
}

export const DEFAULT_SEED = 20240617;
export const DEFAULT_BULLS = 700;
export const DEFAULT_MEDIA_BASE = 'http://127.0.0.1:8100/media/';

/** A complete bundle of the nine data sets. Same options, same bundle. */
export function generateBundle(opts: GenerateOptions): DataSetBundle {
  const now = new Date(opts.now.getTime());
  if (Number.isNaN(now.getTime())) throw new Error('generateBundle: invalid date');
  const bulls = opts.bulls ?? DEFAULT_BULLS;
  if (!Number.isInteger(bulls) || bulls < 1)
    throw new Error('generateBundle: bulls must be a positive whole number');
  let mediaBase = opts.mediaBase ?? DEFAULT_MEDIA_BASE;
  if (!mediaBase.endsWith('/')) mediaBase += '/';

  const ctx = new SeedContext(now, opts.seed ?? DEFAULT_SEED, mediaBase);
  const names = new Names(ctx.rng);
  const { bulls: spermabullen, pools } = generateBulls(ctx, names, bulls);
  const embryoSires = spermabullen.slice(0, 40).map((b) => ({
    praefix: b.field_praefix ?? '',
    name: b.field_namen ?? '',
    nr: b.field_hbnr ?? '',
  }));

  return {
    spermabullen,
    topgenetik: generateTopGenetics(ctx, names, 40, pools),
    'angestellte-kaldra': generateStaff(ctx, 40, opts.staffPasswords),
    rindermaerkte: generateMarket(ctx),
    termine: generateEvents(ctx),
    artikel: generateArticles(ctx, 120),
    appinfo: generateAppInfo(ctx),
    post: generateNews(ctx, 150),
    embryo: generateEmbryos(ctx, names, 30, embryoSires, pools),
    timestamp: now.toISOString(),
  };
}
