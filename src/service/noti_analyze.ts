export { NotiAnalyze, decodeBase64, statusActionId, type NotiAnalyzeFields } from '../model/viewmodel/push_decoder';
export { applyStatusPush } from '../repository/car_states';
