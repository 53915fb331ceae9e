import { BlocBase } from './bloc_base';
import { StorageController } from './storage_controller';

/** Holds no data; making it readies the file storage for the identity pictures. */
export class KycBloc extends BlocBase {
  readonly storage = StorageController.instance;
}
