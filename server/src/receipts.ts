/** Inside the receipts folder: uploads being received, each under a temporary name. */
export const INCOMING_DIR = '.incoming';
