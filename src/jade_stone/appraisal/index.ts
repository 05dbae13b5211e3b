// Public face of the appraisal mode.
export { JianbaoBinder } from "../bindings/Jianbao/JianbaoBinder.ts";
export { ObjConfig, ObjConfigRow, type ObjScaleColumns } from "./config/ObjConfig.ts";
export { PieceConfig, PieceConfigRow, PieceKind } from "./config/PieceConfig.ts";
export * as JianbaoConst from "./JianbaoConst.ts";
export * as JianbaoCustomer from "./JianbaoCustomer.ts";
export { type CustomerOfferOptions, JianbaoCustomerView } from "./JianbaoCustomerView.ts";
export * from "./JianbaoData.ts";
export { JianbaoHomeView } from "./JianbaoHomeView.ts";
export { ENTRY_GOLD, JianbaoState } from "./JianbaoState.ts";
export { JianbaoWindowGallary } from "./JianbaoWindowGallary.ts";
export { JianbaoWindowSettings } from "./JianbaoWindowSettings.ts";
export { JianbaoWorkshopView } from "./JianbaoWorkshopView.ts";
