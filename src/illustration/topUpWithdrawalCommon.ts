// The lists and entry popups of irregular top-ups and withdrawals that the Ombrix and the Velto and
// Nimbra top-up screens share: loading, the popup state, the same-period question and the delete.
import type { SqlRow } from '../platform/types';
import { UnitLinkScreen } from './unitLinkScreen';

export type MovementKind = 'topup' | 'withdrawal';

export interface MovementEntry {
  id: number;
  tahun: number;
  bulan: number | null;
  fun_type: string;
  total: number;
}

export function entryOf(r: SqlRow): MovementEntry {
  return {
    id: Number(r.id),
    tahun: Number(r.tahun),
    bulan: r.bulan === null || r.bulan === undefined || r.bulan === '' ? null : Number(r.bulan),
    fun_type: String(r.fun_type ?? ''),
    total: Number(r.total),
  };
}

export abstract class MovementScreen extends UnitLinkScreen {
  ListTopUp: MovementEntry[] = [];
  ListWithdrawal: MovementEntry[] = [];
  ListYear: number[] = [];
  /** the popup shown, if any */
  Popup: MovementKind | null = null;
  PopupId = 0;
  PopupYear: number | null = null;
  PopupMonth: number | null = null;
  PopupAmount: number | string | null = null;
  PopupFund = '';

  protected store(kind: MovementKind) {
    return kind === 'topup' ? this.app.ilustrasiTopUpIrregulerDBAction : this.app.ilustrasiPenarikanDBAction;
  }

  /** The illustration's first live fund, empty when it has none. */
  protected async firstFund(): Promise<string> {
    const rows = await this.read(() => this.app.generatePDFDBAction.getDataTableIlustrasiInvestasi(this.idIlustrasi));
    return rows.length ? String(rows[0].fun_type ?? '') : '';
  }

  protected async loadList(kind: MovementKind): Promise<void> {
    const rows = await this.read(() => this.store(kind).Select(this.idIlustrasi));
    const list = rows.map(entryOf);
    if (kind === 'topup') this.ListTopUp = list;
    else this.ListWithdrawal = list;
  }

  abstract AddTopUp(id: number): Promise<void>;
  abstract AddWithdrawal(id: number): Promise<void>;
  abstract DeleteTopUp(id: number): Promise<void>;
  abstract DeleteWithdrawal(id: number): Promise<void>;
  abstract SavePopup(): Promise<void>;
  abstract Previous(): Promise<void>;
  abstract Next(): Promise<void>;

  CancelPopup(): void {
    this.Popup = null;
  }

  /** Asks, then marks the entry deleted and reloads its list. */
  protected async deleteEntry(kind: MovementKind, id: number): Promise<void> {
    await this.quietly(async () => {
      const topUp = kind === 'topup';
      const ok = await this.sc.ui.confirm({
        title: topUp ? 'Top Up Irreguler' : 'Penarikan Tahapan',
        text: topUp
          ? 'Anda yakin ingin menghapus Top Up Irreguler yg dipilih?'
          : 'Anda yakin ingin menghapus Penarikan Tambahan yg dipilih?',
      });
      if (!ok) return;
      await this.write(() => this.store(kind).Delete(id, this.idIlustrasi));
      await this.loadList(kind);
    });
  }
}
