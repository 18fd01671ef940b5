/** The global user controller lives with its parts in `user/`; the rest of the app finds it here. */
export { UserController, isNewUser, type UserHooks } from './user/UserController'
