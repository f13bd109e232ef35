export { Controller } from './controller';
export { Observable, obs, type Listener } from './observable';
export { Registry, type ControllerType, type PutOptions } from './registry';
export {
  navigator,
  AppNavigator,
  UNNAMED_PAGE_ROUTE,
  type RouteName,
  type RootParamList,
  type PageFactory,
  type PageParams,
  type Routing,
  type OverlayEntry,
} from './navigation';
export {
  PageContext,
  usePageId,
  useMounted,
  useObservable,
  useUpdates,
  useController,
  useFind,
} from './hooks';
export { useScreenScale, screenScaleOf, type ScreenScale } from './screen_scale';
