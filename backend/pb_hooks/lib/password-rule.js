/// <reference path="../../pb_data/types.d.ts" />

// The password rule of the app's sign-in screen: 8 or more characters, at least one capital
// letter and one digit, only letters, digits and @ $ ! % * ? &.

const PASSWORD_PATTERN = /^(?=.*[A-Z])(?=.*\d)[A-Za-z\d@$!%*?&]{8,}$/;

const PASSWORD_RULE_TEXT =
  "The password needs at least 8 characters, one capital letter (A-Z) and one digit, " +
  "and may hold only letters, digits and @ $ ! % * ? &.";

function isValidPassword(value) {
  return typeof value === "string" && PASSWORD_PATTERN.test(value);
}

/** Throws a 400 naming the rule when the password breaks it. */
function assertValidPassword(value) {
  if (isValidPassword(value)) return;
  throw new BadRequestError(PASSWORD_RULE_TEXT, {
    password: new ValidationError("validation_password_rule", PASSWORD_RULE_TEXT),
  });
}

module.exports = { isValidPassword, assertValidPassword, PASSWORD_RULE_TEXT };
