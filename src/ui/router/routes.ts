// The route types and table follow from the one declaration of every route.
export {
  ROUTE_TABLE,
  type RouteArgs,
  type RouteName,
  type ScreenProps,
  type StackParamList,
} from '../../configs/routes';
