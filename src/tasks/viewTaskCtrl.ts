import type { ScreenContext } from '../core/screen';
import { RunGuard } from '../core/runGuard';
import { isOne } from '../core/helpers';
import { ActionSheet, CHOOSE_PHOTO, TAKE_PHOTO } from './actionSheet';
import { pictureOf, serverPictureOf } from './pictures';
import { attachmentDownload } from './ticketFiles';
import { keyOf, rowsAt, textOf } from './replies';
import { deadlineText } from './taskDates';
import {
  DONE_FAILED,
  FILL_IN_FIRST,
  PHOTO_UNREADABLE,
  PHOTO_UPLOAD_FAILED,
  RESPONSE_FAILED,
  RESPONSE_NOT_KEPT,
  SERVER_UNREACHABLE_DOT,
} from './texts';

const PHOTO_DOWNLOAD_TIMEOUT_MS = 120_000;

/** One task, and the agent's answer to it: a note and an optional photo. */
export class viewTaskCtrl {
  readonly idTask: number | string;
  TaskTitle = '';
  TaskLimitDate = '';
  TaskDescription = '';
  Note = '';
  /** The photo's address: the stored answer's, or the one just taken. */
  Image = '';
  /** What the photo box shows (a data address), empty when the picture cannot be had. */
  ImageSrc = '';
  /** Whether `Image` is the server's address of the photo (a stored answer's), not one on this device. */
  private imageOnServer = false;
  editNote = true;
  photoTappable = false;
  zoomed = false;
  readonly sheet = new ActionSheet();
  private readonly guard = new RunGuard();

  constructor(private readonly sc: ScreenContext) {
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
    this.idTask = sc.app.sharedIlustrasiValue.getIdTask();
  }

  private get app() {
    return this.sc.app;
  }
  private get base(): string {
    return this.app.sharedIlustrasiValue.getURLWS();
  }

  async enter(): Promise<void> {
    Object.assign(this, { TaskTitle: '', TaskLimitDate: '', TaskDescription: '', Note: '', Image: '', ImageSrc: '' });
    this.imageOnServer = false;
    this.editNote = true;
    this.photoTappable = false;
    this.zoomed = false;
    const checks = [this.checkResponse(), this.checkLevels()];
    if (Number(this.idTask) > 0) checks.push(this.checkTask());
    await Promise.all(checks);
  }

  private unreachable(): Promise<void> {
    return this.sc.ui.alert({ title: 'Error', text: SERVER_UNREACHABLE_DOT });
  }

  private async checkResponse(): Promise<void> {
    try {
      if ((await this.app.versionGate.run(() => this.app.webService.SelectResponseById(this.base, this.idTask))) === false)
        return;
    } catch {
      return this.unreachable();
    }
    this.photoTappable = true;
  }

  private async checkLevels(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.app.versionGate.run(() => this.app.webService.SelectLevels(this.base));
    } catch {
      return this.unreachable();
    }
    if (reply !== false && !isOne(keyOf(reply, 'status')))
      await this.sc.ui.alert({ title: 'Error', text: textOf(keyOf(reply, 'Message')) });
  }

  private async checkTask(): Promise<void> {
    try {
      const reply = await this.app.versionGate.run(() => this.app.webService.SelectTaskById(this.base, this.idTask));
      if (reply === false || !isOne(keyOf(reply, 'status'))) return;
      const row = rowsAt(reply, 'data')[0] ?? {};
      this.TaskTitle = textOf(row.TaskTitle);
      this.TaskDescription = textOf(row.TaskDescription);
      this.TaskLimitDate = deadlineText(row.TaskLimitDate);
      if (textOf(row.Status) !== '100') return;
      const answer = rowsAt(await this.app.webService.SelectResponseById(this.base, this.idTask), 'data')[0] ?? {};
      this.Note = textOf(answer.Note);
      await this.showPhoto(textOf(answer.Location));
      this.editNote = false;
    } catch {
      return this.unreachable();
    }
  }

  private async showPhoto(address: string): Promise<void> {
    this.Image = address;
    // a photo the server keeps is fetched from it: the device that took it may be another
    const onServer = attachmentDownload(address, this.app.sharedIlustrasiValue.getPathServerFile());
    this.imageOnServer = onServer !== undefined;
    this.ImageSrc = '';
    if (!address) return;
    try {
      this.ImageSrc = onServer
        ? await serverPictureOf(this.app.platform.http, onServer.url, PHOTO_DOWNLOAD_TIMEOUT_MS)
        : await pictureOf(this.app.platform.files, address);
    } catch {
      await this.sc.ui.alert({ title: 'Error', text: PHOTO_UNREADABLE });
    }
  }

  async addMedia(): Promise<void> {
    if (!this.editNote) return;
    const choice = await this.sheet.ask('', [TAKE_PHOTO, CHOOSE_PHOTO]);
    if (choice !== TAKE_PHOTO && choice !== CHOOSE_PHOTO) return;
    try {
      // false: cancelled, or the copy was not kept; the answer keeps its photo
      if (!(await this.app.taskImageService.handleMediaDialog(this.idTask, 'TASK', choice === TAKE_PHOTO ? 0 : 1))) return;
    } catch {
      return;
    }
    await this.showPhoto(this.app.sharedIlustrasiValue.getTaskImagePath());
  }

  zoom(open: boolean): void {
    this.zoomed = open && this.photoTappable && this.ImageSrc !== '';
  }

  Back(): Promise<void> {
    return this.sc.nav.go('Task.listTask');
  }

  Simpan(): Promise<void> {
    return this.guard.run(() => this.save()).then(() => undefined);
  }

  private async save(): Promise<void> {
    const { ui } = this.sc;
    if (this.Note === '') return ui.alert({ title: 'Info', text: FILL_IN_FIRST });
    const photo = this.Image === '' ? undefined : this.Image;
    try {
      await this.app.taskDBAction.InsertResponse(this.idTask, this.Note, photo);
    } catch {
      // an answer the phone has not kept is not sent either: the two would disagree
      return ui.alert({ title: 'Error', text: RESPONSE_NOT_KEPT });
    }
    // the photo goes up first and the answer names it by the server's address; without it the
    // answer is not sent, so that no answer points at a file only this phone holds
    let location = photo;
    if (photo !== undefined && !this.imageOnServer) {
      try {
        location = await this.app.webService.sendFileTask(this.base, this.idTask, this.app.storage.getItem('Kode'), photo);
      } catch {
        return ui.alert({ title: 'Error', text: PHOTO_UPLOAD_FAILED });
      }
    }
    try {
      await this.app.webService.InsertTaskResponse(this.base, this.idTask, this.Note, location);
    } catch {
      return ui.alert({ title: 'Error', text: RESPONSE_FAILED });
    }
    try {
      await this.app.webService.UpdateTaskDone(this.base, this.idTask, this.app.storage.getItem('Kode') ?? undefined);
    } catch {
      return ui.alert({ title: 'Error', text: DONE_FAILED });
    }
    await this.sc.nav.go('Task.listTask');
  }
}
