import { isUnknownOutcome, showUnconfirmedBanner } from '../../helper/unconfirmed_write';
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { ImagePickerController } from '../../helper/image_picker_controller';
import { ImageUploadHelper } from '../../helper/image_upload_helper';
import { asJsonObject, dataObjectOf } from '../../helper/json';
import { redactSecrets } from '../../helper/redact_secrets';
import { ScreenState } from '../../helper/screen_state';
import { UserProfileModel } from '../../models/user_profile/user_profile_model';
import { AppNavigator } from '../../navigation/app_navigator';
import type { ImageFile } from '../../platform/image_picker';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { TextController } from '../../widgets/text_controller';
import { showToast } from '../../widgets/toast';
import { UserStatusForGameDialog } from '../../widgets/user_status_for_game_dialog';
import { isNetworkFailure } from '../../helper/network_failure';
import { signOutExpired } from '../../navigation/sign_out';

export const IDEA_IMAGES_FOLDER = 'idea_images';
export type Visibility = 'Public' | 'Private';

export interface IdeaPostArgs {
  profileImageUrl: string | null;
  userName: string | null;
  phoneNumber: string | null;
  openPickerFirst: boolean;
}

export interface IdeaPostDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push' | 'pop' | 'resetTo'>;
  pickImage?: () => Promise<ImageFile | null>;
  uploader?: Pick<ImageUploadHelper, 'uploadImage'>;
  deleteFile?: (file: ImageFile) => Promise<void>;
  showWaiting?: () => { close(): void };
  gate?: Pick<UserStatusForGameDialog, 'showDialogToSetUserName'>;
}

/** Writing a new idea: public or private, a text and at most one uploaded picture. */
export class IdeaPostState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly args: IdeaPostArgs;
  readonly textController = new TextController();
  visibility: Visibility = 'Public';
  canPost = false;
  isUploading = false;
  pictureUrl = '';
  pickedFile: ImageFile | null = null;
  profile: UserProfileModel | null = null;
  refreshing = false;
  posting = false;
  /** The last post was refused at the field: neither text nor picture. */
  emptyPost = false;

  private readonly apiLinks: AppApiLinks;
  private readonly navigator: Pick<typeof AppNavigator, 'push' | 'pop' | 'resetTo'>;
  private readonly pickImage: () => Promise<ImageFile | null>;
  private readonly uploader: Pick<ImageUploadHelper, 'uploadImage'>;
  private readonly deleteFile: (file: ImageFile) => Promise<void>;
  private readonly showWaiting: () => { close(): void };
  private readonly gate: Pick<UserStatusForGameDialog, 'showDialogToSetUserName'>;
  private readonly unsubscribeText: () => void;

  constructor(deps: IdeaPostDeps, args: IdeaPostArgs) {
    super();
    this.bloc = deps.bloc;
    this.args = args;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.pickImage = deps.pickImage ?? (() => ImagePickerController.getImageFromGallary());
    this.uploader = deps.uploader ?? new ImageUploadHelper();
    this.deleteFile = deps.deleteFile ?? ((f) => ImagePickerController.deleteFile(f));
    this.showWaiting = deps.showWaiting ?? (() => ({ close: () => undefined }));
    this.gate = deps.gate ?? new UserStatusForGameDialog();
    this.unsubscribeText = this.textController.subscribe(() => this.textChanged());
  }

  get text(): string {
    return this.textController.text;
  }

  /** The name in the header: the kept status's user name, the profile's, the opener's, else the number. */
  get headerName(): string {
    return this.bloc.gameKycAndUsernameStatus?.username ?? this.profile?.userName ?? this.args.userName ?? this.args.phoneNumber ?? '';
  }

  /** The user name known so far, for the picture button's gate. */
  private get knownUserName(): string | null {
    return this.bloc.gameKycAndUsernameStatus?.username ?? this.profile?.userName ?? this.args.userName;
  }

  /** Profile and user-name status load here, on pull and at the post button, never while drawing. */
  start(): void {
    void this.loadUserProfileData();
    void this.loadStatus();
    if (this.args.openPickerFirst) void this.imageSelection();
  }

  private textChanged(): void {
    this.canPost = this.text !== '';
    if (this.text !== '') this.emptyPost = false;
    this.changed();
  }

  private async loadStatus(): Promise<void> {
    await this.bloc.getUsernameAndGameKycStatus({ hardReload: true });
    this.changed();
  }

  async loadUserProfileData(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.apiLinks.userProfile, this.bloc);
      if (this.disposed) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      this.profile = UserProfileModel.fromJson(dataObjectOf(result.response!.json('profile reply'), 'profile reply'));
      this.changed();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('profile failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  /** Pull to refresh: the profile again. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.changed();
    try {
      await Promise.all([this.loadUserProfileData(), this.loadStatus()]);
    } finally {
      this.refreshing = false;
      this.changed();
    }
  }

  setVisibility(v: Visibility): void {
    this.visibility = v;
    this.changed();
  }

  /** The picture button: behind the user-name gate, one picture picked and uploaded. */
  async imageSelection(): Promise<void> {
    if (this.knownUserName === null) {
      this.gate.showDialogToSetUserName({ onCompleteCallBack: () => void this.performRefresh() });
      return;
    }
    if (this.isUploading) return;
    this.isUploading = true;
    this.canPost = false;
    this.changed();
    try {
      await this.getImage();
    } finally {
      this.isUploading = false;
      this.canPost = true;
      this.changed();
    }
  }

  async getImage(): Promise<void> {
    const file = await this.pickImage();
    if (!file || this.disposed) return;
    this.pickedFile = file;
    await this.uploadPic(file);
  }

  async uploadPic(file: ImageFile): Promise<void> {
    try {
      const url = await this.uploader.uploadImage(file, IDEA_IMAGES_FOLDER);
      if (this.disposed) return;
      this.pictureUrl = url;
    } catch (e) {
      debugPrint('Image not uploaded', e);
      if (this.disposed) return;
      // The post keeps its text; the user may pick the picture again.
      this.pickedFile = null;
      this.pictureUrl = '';
      new CustomLoading({ context: this.bloc.currentContext, message: tr('IdeaPost.picture_not_uploaded') }).error();
    } finally {
      void this.deleteFile(file);
      this.isUploading = false;
      this.changed();
    }
  }

  removePicture(): void {
    this.pickedFile = null;
    this.pictureUrl = '';
    if (this.text === '') this.canPost = false;
    this.changed();
  }

  /** The post button. Answers true when the idea was taken (the page then closes). */
  async post(): Promise<boolean> {
    if (this.posting) return false;
    // Held from the tap on, so a second tap while the status loads posts nothing more.
    this.posting = true;
    this.changed();
    try {
      return await this.checkAndPost();
    } finally {
      this.posting = false;
      this.changed();
    }
  }

  private async checkAndPost(): Promise<boolean> {
    const status = await this.bloc.getUsernameAndGameKycStatus({ hardReload: true });
    if (this.disposed) return false;
    if (!status || status.username === null) {
      this.gate.showDialogToSetUserName({ onCompleteCallBack: () => void this.performRefresh() });
      return false;
    }
    if (!this.canPost) {
      if (this.text === '' && this.pictureUrl === '') this.refuseEmpty();
      return false;
    }
    // Back with the next change of the text or the next picture.
    this.canPost = false;
    if (this.text === '' && this.pictureUrl === '') {
      this.refuseEmpty();
      return false;
    }
    const waiting = this.showWaiting();
    let outcome: 'posted' | 'kept' | 'signedOut' = 'kept';
    try {
      outcome = await this.saveIdea();
    } catch (e) {
      debugPrint(e);
    } finally {
      if (outcome !== 'signedOut') waiting.close();
    }
    // A post that did not go through may be sent again as it is.
    if (outcome === 'kept') this.canPost = true;
    // The feed hears that an idea was posted, so it can show it.
    if (outcome === 'posted' && !this.disposed) this.navigator.pop(true);
    return outcome === 'posted';
  }

  private refuseEmpty(): void {
    this.emptyPost = true;
    showToast(tr('IdeaDetailsScreen.empty_post'), { fontSize: 16 });
    this.changed();
  }

  async saveIdea(): Promise<'posted' | 'kept' | 'signedOut'> {
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.saveIdea, {
        bloc: this.bloc,
        raw: { title: '', desc: this.text, is_private: this.visibility === 'Private' ? '1' : '0', snapshot_url: this.pictureUrl },
      });
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return 'signedOut';
      }
      const body = asJsonObject(result.response!.json('save idea reply'), 'save idea reply');
      debugPrint(redactSecrets(JSON.stringify(body)));
      showToast(typeof body.message === 'string' ? body.message : ' ', { fontSize: 16 });
      if (body.status !== 1) return 'kept';
      this.textController.clear();
      this.pictureUrl = '';
      this.pickedFile = null;
      this.visibility = 'Public';
      this.changed();
      return 'posted';
    } catch (e) {
      // What was typed stays; sent again, the same post is made once (the feed shows it on return).
      if (!this.disposed && isUnknownOutcome(e)) showUnconfirmedBanner(null);
      else if (!this.disposed && !isNetworkFailure(e)) new CustomLoading({ context: this.bloc.currentContext }).error();
      throw e;
    }
  }

  /** Back from the user-name page: profile and status again. */
  async performRefresh(): Promise<void> {
    await this.refresh();
  }

  override dispose(): void {
    this.unsubscribeText();
    super.dispose();
  }
}
