// The SPAJ documents of the traditional products, as parameters of the one page model.
import { toMoney } from '../core/money';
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

/**
 * Quorin and Quorex: the Fenwa premium boxes under `QRB_Name`; no funds; a single premium shows
 * its regular-payment boxes empty, and an SPAJ without a payment row an empty payment tick.
 */
function quor(code: 'QRB' | 'QRE'): SpajProduct {
  return {
    ...FENWA,
    code,
    nameField: 'QRB_Name',
    extra(m: SpajPageModel, input: SpajModelInput) {
      FENWA.extra?.(m, input);
      m.Investasi = {};
      m.CaraPembayaran ??= {};
      if (text(input.spaj.ilustrasi.cara_bayar) === 'Sekaligus')
        Object.assign(m, { MasaBayar: [], CaraBayar: {}, CaraBayarB: {} });
    },
  };
}
export const QUORIN = quor('QRB');
export const QUOREX = quor('QRE');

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

// what a single premium is stored as: the terms screens write "Sekaligus"; "kalvex" and "usd"
// come only from elsewhere and count the same
const SINGLE_PREMIUM = ['Sekaligus', 'kalvex', 'usd'];
const REGULAR_VALUES = ['MasaBayarB', 'MasaBayar', 'TopUpB', 'TotalB', 'CaraBayar', 'CaraBayarB'];

/** The premium plus the stamp duty; "" when the premium is no number. */
function plusDuty(premium: unknown, duty: number): string {
  const p = toMoney(premium);
  return p === null ? '' : amount(p.plus(duty).toString());
}

/** Tolvan IDR, Tolvan USD and Kalvex: currency, their own deferment period, stamp duty and totals. */
export const TOLVANEK: SpajProduct = {
  ...VELTO,
  code: 'TOLVANEK',
  nameField: 'Tlv_Name',
  extra(m: SpajPageModel, input: SpajModelInput) {
    const i = input.spaj.ilustrasi;
    const product = text(i.nama_produk);
    const mode = text(i.cara_bayar);
    const single = SINGLE_PREMIUM.includes(mode);
    for (const name of ['IDRCheklist', 'TopUpReguler', 'Investasi', 'PolisDikirimAlamatKPP', 'PolisDikirim']) delete m[name];
    m.Total = 0;
    // currency and deferment period
    if (product === 'KalvexIDR') m.DIRUZU_checklist = true;
    if (mode === 'Tolvanek 2009' || mode === 'Tolvanek 2011') {
      m.MasaPenangguhanTlv = mode === 'Tolvanek 2009' ? '3' : '6';
      m.DIRUZU_checklist = true;
    } else if (single && product === 'TolvanUSD') {
      m.DOZIVU_checklist = true;
      m.Dollar = 'Dollar';
    }
    // amounts
    for (const name of ['UangPertanggungan', 'Premi', 'Materai']) delete m[name];
    if (single && product === 'TolvanUSD') {
      Object.assign(m, {
        UangPertanggungan: amount(i.premi_utama),
        Premi: amount(i.premi_utama),
        Materai: amount(5),
        TotalPremi: plusDuty(i.premi_utama, 5),
      });
    } else if (single && product === 'KalvexIDR') {
      Object.assign(m, {
        UangPertanggungan: amount(i.uang_pertanggungan),
        Premi: amount(i.premi_utama),
        Materai: amount(0),
        TotalPremi: plusDuty(i.premi_utama, 0),
      });
    } else if (!single) {
      Object.assign(m, {
        UangPertanggungan: amount(i.premi_utama),
        Premi: amount(i.premi_utama),
        Materai: amount(50000),
        TotalPremi: plusDuty(i.premi_utama, 50000),
      });
    }
    // payment
    if (single) {
      if (product === 'KalvexIDR' || product === 'TolvanUSD') {
        const term = i.masa_pertanggungan;
        m.MasaPenangguhanTlv = term === null || term === undefined || term === 'null' ? text(i.masa_bayar) : text(term);
      }
      m.JenisBayar = { Sekaligus: true };
      m.PremiB = { Sekaligus: amount(i.premi_utama) };
      for (const name of REGULAR_VALUES) delete m[name];
    }
  },
};
