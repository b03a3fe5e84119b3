/*
 * Runs the shared route fuzzing for the 'bookings' family of routes.
 */
import { fuzzRouteFamily } from './testing/fuzzRoutes';

fuzzRouteFamily('bookings');
