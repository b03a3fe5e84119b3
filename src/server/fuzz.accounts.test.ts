/*
 * Runs the shared route fuzzing for the 'accounts' family of routes.
 */
import { fuzzRouteFamily } from './testing/fuzzRoutes';

fuzzRouteFamily('accounts');
