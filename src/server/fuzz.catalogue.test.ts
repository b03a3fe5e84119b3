import { fuzzRouteFamily } from './fuzzRoutes';

fuzzRouteFamily('catalogue');
