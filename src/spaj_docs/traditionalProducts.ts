// The SPAJ documents of the traditional products, as parameters of the one page model.
import { amount, boxes, text } from './formats';
import { premiumValues, STAMP_DUTY_TEXT } from './premiumDetail';
import { VELTO, type SpajPageModel, type SpajModelInput, type SpajProduct } from './spajPageModel';

/** Fenwa: deferment from its term, stamp duty, premiums from the premium detail, no funds or top-up. */
export const FENWA: SpajProduct = {
  ...VELTO,
  code: 'FNW',
  nameField: 'FNW_Name',
  extra(m: SpajPageModel, input: SpajModelInput) {
    const i = input.spaj.ilustrasi;
    m.MasaPenangguhan = boxes(text(i.masa_pertanggungan));
    m.Materai = STAMP_DUTY_TEXT;
    m.Total = 0;
    delete m.TopUpReguler;
    delete m.IDRCheklist;
    delete m.Investasi;
    if (text(i.cara_bayar) === 'Sekaligus') m.PremiB = { Sekaligus: amount(i.premi_utama) };
    Object.assign(m, premiumValues(i.premi_fnw, input.spaj.riders));
  },
};

/** Pellar: no riders, no fund ticks; the premium alone as total beside the stamp duty; deferment from its coverage term. */
export const PELLAR: SpajProduct = {
  ...VELTO,
  code: 'PELLAR',
  nameField: 'QRB_Name',
  extra(m: SpajPageModel, input: SpajModelInput) {
    const i = input.spaj.ilustrasi;
    m.MasaPenangguhan = boxes(text(i.masa_pertanggungan));
    m.Materai = STAMP_DUTY_TEXT;
    m.TotalPremi = amount(i.premi_utama);
    m.Total = 0;
    m.Investasi = {};
    for (const name of ['TopUpReguler', 'IDRCheklist', 'Rider', 'RiderUP', 'RiderTake']) delete m[name];
    if (text(i.cara_bayar) === 'Sekaligus') m.PremiB = { Sekaligus: amount(i.premi_utama) };
  },
};
