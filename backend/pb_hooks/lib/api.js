/// <reference path="../../pb_data/types.d.ts" />

// Answers shared by the server actions.

/**
 * Throws a refusal ({ status, message }) as the API error it describes, its message the bare
 * error code that the app translates (the error's own constructor would capitalise it and add a
 * full stop). Nothing to refuse: returns.
 */
function refuse(found) {
  if (!found) return;
  const error = new ApiError(found.status, found.message);
  error.message = found.message;
  throw error;
}

module.exports = { refuse };
