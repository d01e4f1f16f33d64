import { MyEquipment } from './MyEquipment';

export { CustomNameDialog, type CustomNameDialogProps } from './CustomNameDialog';
export { OrderStatusLabels, orderStatusLabel } from './orderStatus';

/** The equipment list's scene by key. */
export const equipmentListScenes = {
  myEquipment: MyEquipment,
};
