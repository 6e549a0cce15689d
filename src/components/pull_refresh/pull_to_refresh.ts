// The pull-to-refresh list and its indicators.
export { SmartRefresher, RefreshConfiguration, type SmartRefresherProps } from './src/smart_refresher';
export { RefreshController, RefreshStatus, LoadStatus, defaultRefreshConfiguration, type RefreshConfigurationOptions } from './src/internals/refresh_controller';
export { OWN_DRAG_ATTRIBUTE } from './src/internals/scroller_driver';
export type { RefreshStyle } from './src/internals/indicator_state';
export type { BasePhysics } from './src/internals/refresh_physics';
export { ClassicHeader, ClassicFooter, RefreshLocalizationsContext, useRefreshLocalizations, type RefreshLocalizations } from './src/indicator/classic_indicator';
export { MaterialClassicHeader, WaterDropMaterialHeader } from './src/indicator/material_indicator';
export { useRefreshIndicator, useLoadIndicator } from './src/internals/indicator_hooks';
export { useSmartRefresher, useRefreshConfiguration } from './src/internals/refresher_context';
