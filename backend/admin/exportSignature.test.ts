/*
 * Follows one stored signature path through the CSV table, the list of paths to fetch links for,
 * and the GeoJSON properties. The second record has no signature, which shows the empty cells. The
 * link map is keyed by the stored path.
 */
import { photoPathsOf, recordFeatures, recordTables, type ExportRecord } from './exportFormat';
import { exportRecord } from '../../test/builders';

const SIG = 'VORNIK/projects/p/00000001-0000-4000-8000-000000000000.png';
const definition = { elements: [{ key: 'sig', type: 'SignatureField', label: 'Signature' }] };
const record = (id: string, values: ExportRecord['values']) => exportRecord(values, { id });
const records = [record('r1', { sig: SIG }), record('r2', {})];
const urls = new Map([[SIG, 'https://storage.test/sig.png']]);

describe('a SignatureField in an export', () => {
  it('is one path, and with links one link beside it', () => {
    // Passing null instead of a link map leaves out the sig_url column altogether.
    const [plain] = recordTables(definition, records, null);
    expect(plain.header.at(-1)).toBe('sig');
    expect(plain.rows.map((row) => row.at(-1))).toEqual([SIG, '']);

    const [linked] = recordTables(definition, records, urls);
    expect(linked.header.slice(-2)).toEqual(['sig', 'sig_url']);
    expect(linked.rows.map((row) => row.slice(-2))).toEqual([
      [SIG, 'https://storage.test/sig.png'],
      ['', ''],
    ]);
  });

  it('has its link fetched, and a GeoJSON property of one link', () => {
    // The record without a signature adds no path, so no link is requested for it.
    expect(photoPathsOf(definition, records)).toEqual([SIG]);
    const [feature] = recordFeatures(definition, records, urls).features;
    expect(feature.properties).toMatchObject({ sig: SIG, sig_url: 'https://storage.test/sig.png' });
  });
});
