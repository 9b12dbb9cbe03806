/**
 * The maker's customer-service number, which the app and the web site both give: the app's
 * "电话客服" and password screens dial it (unless the build names another), and the about page
 * lists it.
 */
export const SERVICE_PHONE_NUMBER = '400-800-6688';
