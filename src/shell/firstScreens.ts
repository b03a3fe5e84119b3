// The screens of the way in. They show with the core of the Indonesian texts, which the first
// download carries; every other screen loads the whole dictionary with its own code.
export const wayInScreens: readonly string[] = ['SplashScreen', 'OnboardingScreen', 'LoginScreen', 'TwoFactorScreen'];
