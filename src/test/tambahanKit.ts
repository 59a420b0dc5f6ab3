// Test support of the additional insured's SPAJ screen: one block filled so that every check passes.
import { YES_NO, type contactCTOmbrixSPAJController } from '../spaj/contactCTOmbrixSPAJCtrl';

type Handler = (num: string, answer: string, n: number) => void;

/** Every field and answer of insured n filled, every yes/no "No", one family row in memory. */
export function completeBlock(c: contactCTOmbrixSPAJController, n: number): void {
  const b = c.block(n);
  const i = b.Input;
  i.PlaceOfBirth = 'GARUT';
  c.Status('Kawin', n);
  c.Religion('Islam', n);
  c.ChangeTipeKewarganegaraan({ name: 'WNI' }, n);
  Object.assign(i, {
    Address: 'JL. MAWAR 1',
    Province: 'Jawa Barat',
    City: 'Bandung',
    Kecamatan: 'Sumur Bandung',
    Kelurahan: 'Braga',
    Zipcode: '04011',
    Telp: '0221234',
    NoIdentitas: '3273000000000001',
    TinggiBadan: '170',
    BeratBadan: '60',
    InfoBeratTinggi: 'TETAP',
  });
  i.Job = c.ListJob[0];
  i.Position = c.ListPosition[0];
  c.IdentityType('KTP', n);
  c.Relation('Anak', n);
  const handlers = c as unknown as Record<string, Handler>;
  for (const [g, num] of YES_NO) handlers[`Question${g}`].call(c, num, 'No', n);
  for (const k of [1, 2, 3, 4]) b.Question[`N11_${k}`] = 'TIDAK';
  if (b.family.ListFamily.length === 0) b.family.ListFamily = [{ Id: 1, Member: 'Ayah', Age: 60, Healty: 'SEHAT', Died: '' }];
}
