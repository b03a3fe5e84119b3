import { fuzzRouteFamily } from './fuzzRoutes';

fuzzRouteFamily('accounts');
