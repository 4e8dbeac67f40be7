// On the web each slice joins the tree with the first screen that imports its module (the chunks on
// demand bring them); nothing is registered ahead.
export {};
