/*
 * Holds the compose form, the picture upload and the votes that belong to a list of ideas, while
 * loading the list itself is left to the base class. A refresh also fetches the user's status, and
 * until that carries a user name, posting and adding a picture end at a dialog. A picture is
 * uploaded when it is picked, and the post later sends only its URL. Votes and posts change the
 * card or clear the form only after a reply with status 1. When the outcome of a request is
 * unknown, the list is read again instead of guessing.
 */
import { isUnknownOutcome, reportUnconfirmed } from '../../helper/unconfirmed_write';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { ImagePickerController } from '../../helper/image_picker_controller';
import { ImageUploadHelper } from '../../helper/image_upload_helper';
import { asJsonObject, dataObjectOf } from '../../helper/json';
import { UsernameAndGameKycStatusModel } from '../../models/user_profile/username_and_game_kyc_status_model';
import type { ImageFile } from '../../platform/image_picker';
import { MaterialColors } from '../../resources/app_colors';
import { CustomLoading } from '../../widgets/custom_loading';
import { TextController } from '../../widgets/text_controller';
import { showToast } from '../../widgets/toast';
import { UserStatusForGameDialog } from '../../widgets/user_status_for_game_dialog';
import { isNetworkFailure } from '../../helper/network_failure';
import { signOutExpired } from '../../navigation/sign_out';
import { IdeaListState, type IdeaListDeps } from './idea_list_state';
import { IDEA_IMAGES_FOLDER } from './idea_post_state';

/**
 * Each of these may be left out; the constructor then supplies a default, so tests can replace
 * just the parts they need.
 */
export interface AllIdeaDeps extends IdeaListDeps {
  pickImage?: () => Promise<ImageFile | null>;
  uploader?: Pick<ImageUploadHelper, 'uploadImage'>;
  showWaiting?: () => { close(): void };
  gate?: Pick<UserStatusForGameDialog, 'showDialogToSetUserName'>;
}

/** The older list of ideas, with its own compose form; its votes change a card once the server agreed. */
export class AllIdeaScreenState extends IdeaListState {
  readonly textController = new TextController();
  isPrivate = false;
  /**
   * Null until the first status reply has been parsed, which the gate treats like a missing user
   * name.
   */
  userStatus: UsernameAndGameKycStatusModel | null = null;
  uploading = false;
  posting = false;
  /**
   * Sent as snapshot_url exactly as it stands; the empty string means the post has no picture.
   */
  pictureUrl = '';
  pickedFile: ImageFile | null = null;
  /** The compose field shows its error state (an empty post was refused). */
  fieldError = false;

  private readonly pickImage: () => Promise<ImageFile | null>;
  private readonly uploader: Pick<ImageUploadHelper, 'uploadImage'>;
  private readonly showWaiting: () => { close(): void };
  private readonly gate: Pick<UserStatusForGameDialog, 'showDialogToSetUserName'>;

  constructor(deps: AllIdeaDeps) {
    super(deps);
    this.pickImage = deps.pickImage ?? (() => ImagePickerController.getImageFromGallary());
    this.uploader = deps.uploader ?? new ImageUploadHelper();
    // Without a dialog from the caller a handle that does nothing is used, so post() can call
    // close() without checking.
    this.showWaiting = deps.showWaiting ?? (() => ({ close: () => undefined }));
    this.gate = deps.gate ?? new UserStatusForGameDialog();
  }

  protected override afterPage(): Promise<void> {
    return this.loadUsernameAndGameKycStatus();
  }

  async loadUsernameAndGameKycStatus(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.apiLinks.gameKycUsernameStatus, this.bloc);
      // The screen may have gone while the request ran; nothing may be redrawn or shown after
      // that.
      if (this.disposed) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      // A reply of the wrong shape throws here and lands in the catch below, so the status from an
      // earlier load stays in place.
      this.userStatus = UsernameAndGameKycStatusModel.fromJson(dataObjectOf(result.response!.json('game status reply'), 'game status reply'));
      this.redraw();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('game status failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  /**
   * Returns false both when the status is not loaded and when it has no name. The dialog is not
   * awaited, so the caller must stop, and the user has to repeat the action afterwards.
   */
  private passesGate(): boolean {
    if (this.userStatus && this.userStatus.username !== null) return true;
    this.gate.showDialogToSetUserName();
    return false;
  }

  setPrivate(on: boolean): void {
    this.isPrivate = on;
    this.redraw();
  }

  setText(text: string): void {
    this.textController.text = text;
    this.redraw();
  }

  /** Like or unlike: sent first; the card toggles only when the server agreed. */
  async vote(id: number, kind: 'like' | 'dislike'): Promise<void> {
    try {
      const url = kind === 'like' ? this.apiLinks.ideaLike : this.apiLinks.ideaDislike;
      const result = await this.bloc.networkCall.post(url, { bloc: this.bloc, raw: { idea_id: String(id) } });
      if (this.disposed) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const body = asJsonObject(result.response!.json('vote reply'), 'vote reply');
      if (body.status !== 1) {
        showToast(typeof body.message === 'string' ? body.message : ' ', { long: true, fontSize: 16, backgroundColor: MaterialColors.red });
        return;
      }
      // The list may have been read again during the request and no longer hold this idea; then
      // there is no card to change.
      const idea = this.ideaById(id);
      if (!idea) return;
      if (kind === 'like') {
        // The flag flips first because the total is worked out from its new value. With a flag of
        // 0 and a total of 4, one vote gives 1 and 5, and the next gives 0 and 4 again. A null
        // flag counts as not liked and a null total as 0.
        idea.isUserLike = idea.isUserLike === 1 ? 0 : 1;
        idea.totalLike = (idea.totalLike ?? 0) + (idea.isUserLike === 1 ? 1 : -1);
      } else {
        idea.isUserDislike = idea.isUserDislike === 1 ? 0 : 1;
        idea.totalDislike = (idea.totalDislike ?? 0) + (idea.isUserDislike === 1 ? 1 : -1);
      }
      this.touched(id);
    } catch (e) {
      debugPrint('vote failed', e);
      // A vote whose reply was lost may still have been counted, so toggling here could be wrong;
      // the refresh fetches the real state. A plain network failure gets no banner from this
      // method.
      if (!this.disposed && isUnknownOutcome(e)) await reportUnconfirmed((m) => new CustomLoading({ context: this.bloc.currentContext, message: m, seconds: 6 }).error(), null, () => this.refresh());
      else if (!this.disposed && !isNetworkFailure(e)) new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  async addPicture(): Promise<void> {
    if (!this.passesGate() || this.uploading) return;
    // Set before the first await, so a second tap while the picker is open returns at the check
    // above.
    this.uploading = true;
    this.redraw();
    let file: ImageFile | null = null;
    try {
      file = await this.pickImage();
      // Cancelling leaves an earlier picture untouched. The finally block still runs on this
      // return and ends the uploading state.
      if (!file || this.disposed) return;
      this.pickedFile = file;
      this.pictureUrl = await this.uploader.uploadImage(file, IDEA_IMAGES_FOLDER);
    } catch (e) {
      debugPrint('Image not uploaded', e);
      // A failed upload also drops a picture attached earlier, so the form never shows one file
      // while holding the URL of another.
      this.pickedFile = null;
      this.pictureUrl = '';
      if (!this.disposed) new CustomLoading({ context: this.bloc.currentContext, message: tr('IdeaPost.picture_not_uploaded') }).error();
    } finally {
      // Runs after success, failure and disposal alike, since the post needs only the URL and not
      // the local file.
      if (file) void ImagePickerController.deleteFile(file);
      this.uploading = false;
      this.redraw();
    }
  }

  removePicture(): void {
    this.pickedFile = null;
    this.pictureUrl = '';
    this.redraw();
  }

  openIdea(id: number): void {
    void this.navigator.push('IdeaDetailsScreen', { id });
  }

  /** The post button: behind the gate; an empty text is refused at the field. */
  async post(): Promise<void> {
    if (!this.passesGate()) return;
    const text = this.textController.text;
    // Compared without trimming, so blanks count as text. The mark is set again on each attempt,
    // which clears it once something was typed.
    this.fieldError = text === '';
    this.redraw();
    if (text === '' || this.posting) return;
    this.posting = true;
    this.redraw();
    const waiting = this.showWaiting();
    // Tells the finally block to leave the waiting handle alone after a sign-out; every other way
    // out closes it.
    let signedOut = false;
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.saveIdea, {
        bloc: this.bloc,
        raw: { title: '', desc: text, is_private: this.isPrivate ? '1' : '0', snapshot_url: this.pictureUrl },
      });
      if (this.disposed) return;
      if (result.logout) {
        signedOut = true;
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const body = asJsonObject(result.response!.json('save idea reply'), 'save idea reply');
      showToast(typeof body.message === 'string' ? body.message : ' ', { fontSize: 16 });
      if (body.status === 1) {
        // Not awaited, so the form empties at once and does not wait for the list. A reply with
        // another status skips this block and keeps the text and the picture.
        void this.refresh();
        this.textController.clear();
        this.pictureUrl = '';
        this.pickedFile = null;
        this.isPrivate = false;
      }
    } catch (e) {
      debugPrint('post failed', e);
      // The text and picture stay; the list is read again before the post can be sent again.
      if (!this.disposed && isUnknownOutcome(e)) await reportUnconfirmed((m) => new CustomLoading({ context: this.bloc.currentContext, message: m, seconds: 6 }).error(), null, () => this.refresh());
      else if (!this.disposed && !isNetworkFailure(e)) new CustomLoading({ context: this.bloc.currentContext }).error();
    } finally {
      this.posting = false;
      if (!signedOut) waiting.close();
      this.redraw();
    }
  }
}
