import { fuzzRouteFamily } from './fuzzRoutes';

fuzzRouteFamily('people');
