/*
 * Runs the shared route fuzzing for the 'catalogue' family of routes.
 */
import { fuzzRouteFamily } from './testing/fuzzRoutes';

fuzzRouteFamily('catalogue');
