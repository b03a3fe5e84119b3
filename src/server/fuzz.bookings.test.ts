import { fuzzRouteFamily } from './fuzzRoutes';

fuzzRouteFamily('bookings');
