/*
 * The assets' multimedia items: photos, an inventory and a deployment guide, keyed in the order they
 * are added; the files themselves are drawn from these rows when asked for.
 *   const media = new MediaSeed(ins);
 *   media.add(17, 2, 'Radio Cache');   // two items of asset 17
 */
import { slug } from './dice';
import type { Inserts } from './inserts';

const MEDIA: Array<{ name: string; description: (type: string) => string; kind: 'png' | 'pdf' | 'txt' }> = [
  { name: 'Front View', description: (t) => `Photo of the ${t.toLowerCase()} as staged`, kind: 'png' },
  { name: 'Equipment Inventory', description: () => 'Inventory list of the kit', kind: 'txt' },
  { name: 'Deployment Guide', description: () => 'How to request and deploy the asset', kind: 'pdf' },
  { name: 'Rear View', description: () => 'Photo of the connection panel', kind: 'png' },
];

export class MediaSeed {
  private key = 0;
  constructor(private readonly ins: Inserts) {}

  add(assetKey: number, count: number, typeValue: string): void {
    for (let i = 0; i < count; i++) {
      const m = MEDIA[(assetKey + i) % MEDIA.length];
      this.ins.media.run(++this.key, assetKey, i, m.name, m.description(typeValue), `${assetKey}-${slug(m.name)}.${m.kind}`, m.kind);
    }
  }
}
