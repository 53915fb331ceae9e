/** The base of the app-wide state holders. */
export abstract class BlocBase {}
