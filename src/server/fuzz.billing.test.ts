/*
 * Runs the shared route fuzzing for the 'billing' family of routes.
 */
import { fuzzRouteFamily } from './testing/fuzzRoutes';

fuzzRouteFamily('billing');
