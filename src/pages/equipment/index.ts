import { Infos } from './Infos';
import { MyEquipment } from './MyEquipment';

export { CustomNameDialog, type CustomNameDialogProps } from './CustomNameDialog';

/** The equipment scenes by key: the list and one unit's detail. */
export const equipmentScenes = {
  myEquipment: MyEquipment,
  infos: Infos,
};
