import { fuzzRouteFamily } from './fuzzRoutes';

fuzzRouteFamily('billing');
