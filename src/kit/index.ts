export { Controller } from './controller';
export { registry, Registry, RegistryError, type RegistryKey, type RouteOwner } from './registry';
export type { Binding, RouteDef, RouteEntry, Transition } from './route';
export { nav, Nav, type NavigatorConfig, type OpenOptions } from './nav';
export { backHandler, BackHandler } from './back_handler';
export {
  overlays,
  Overlays,
  SNACKBAR_DURATION_MS,
  type BottomSheetOptions,
  type DialogOptions,
  type OverlayItem,
  type OverlayRender,
  type SideSheetOptions,
  type Snackbar,
  type SnackbarAction,
  type SnackbarPosition,
  type SnackbarRequest,
  type SnackbarTone,
} from './overlays';
export { NavigatorView } from './navigator_view';
export { SIDE_SHEET_CLOSE_MS } from './overlays';
export { OverlayHost } from './overlay_host_lazy';
export { afterStartPage } from './start_page';
export { useController, useRouteArguments, useRouteEntry, RouteEntryContext } from './route_context';
export { setKitClock, kitClock } from './clock';
export { UpdateSignal } from './update_signal';
export { withLoadingOverlay } from './loading_overlay';
