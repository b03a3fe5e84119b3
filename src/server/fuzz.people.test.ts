/*
 * Runs the shared route fuzzing for the 'people' family of routes.
 */
import { fuzzRouteFamily } from './testing/fuzzRoutes';

fuzzRouteFamily('people');
