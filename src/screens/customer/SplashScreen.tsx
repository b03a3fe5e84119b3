// Shown at "/" while the stored session is restored; the router moves on by itself. The view lives
// in the kit, so that the router can show it from the first frame, before any screen has loaded.
export { SplashView as default } from '../../kit/wayIn';
