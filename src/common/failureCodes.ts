/**
 * The codes of a request's result that are not the server's business answers: the request layer's
 * own (a transport failure, a cancel) and the server's replies that concern the whole app.
 */

/** A transport failure or an unreadable reply; also the code of an expired login the user was told of. */
export const TRANSPORT_FAILURE = -1
/** A request cancelled through its token, or a reply the user was told of already (maintenance). */
export const CANCELLED = -12
/** The server asks the client to try again shortly. */
export const SERVER_BUSY = -99
/** The server is under maintenance: the maintenance page replaces every page. */
export const SERVER_MAINTENANCE = -100
/** The login has expired (sent as a plain text reply). */
export const LOGIN_EXPIRED = -3
