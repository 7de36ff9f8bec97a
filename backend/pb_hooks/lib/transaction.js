/// <reference path="../../pb_data/types.d.ts" />

/**
 * Runs `work(txApp)` in the transaction of a record event's app, opening one when the write does
 * not run in a transaction yet (a batch already does), so what `work` writes around e.next()
 * commits together with the write itself.
 */
function withinTransaction(e, work) {
  if (e.app.isTransactional()) {
    work(e.app);
    return;
  }
  const app = e.app;
  try {
    app.runInTransaction((txApp) => {
      e.app = txApp;
      work(txApp);
    });
  } finally {
    // the hooks that follow a successful write run after the commit, with the app itself
    e.app = app;
  }
}

module.exports = { withinTransaction };
