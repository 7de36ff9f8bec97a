package main

import (
	"fmt"
	"os"
	"strconv"
	"strings"
	"time"

	"github.com/pocketbase/dbx"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
)

// Limits that keep one client or one member from wearing the server down for every house:
// PocketBase's rate limiter on sign-in, sign-up, password reset and verification requests (per
// client address), a limit on batch requests per member, and caps on the size and time of a
// batch. The rates are server settings (environment variables, "<requests>/<seconds>").

// A batch may hold as many requests as the setup wizard's plan of a house (deleting its tasks and
// creating one per routine in one transaction), and no more body or time than that needs: a
// thousand task creates with 500-character titles make about 1 MB and take about five seconds
// with the tasks' rules and notifications checking each one (every nested request's JS hook
// runs in a VM of its own), so the time allows twice that.
const (
	batchMaxRequests    = 1000
	batchMaxBodySize    = 2 << 20
	batchTimeoutSeconds = 10
)

type rate struct {
	max     int
	seconds int64
}

type limits struct {
	signIn, signUp, passwordReset, verification, batch rate
}

var limitSettings = []struct {
	env      string
	fallback rate
	field    func(*limits) *rate
}{
	{"VIMOR_RATE_LIMIT_SIGN_IN", rate{20, 60}, func(l *limits) *rate { return &l.signIn }},
	{"VIMOR_RATE_LIMIT_SIGN_UP", rate{10, 60}, func(l *limits) *rate { return &l.signUp }},
	{"VIMOR_RATE_LIMIT_PASSWORD_RESET", rate{5, 300}, func(l *limits) *rate { return &l.passwordReset }},
	{"VIMOR_RATE_LIMIT_VERIFICATION", rate{5, 300}, func(l *limits) *rate { return &l.verification }},
	{"VIMOR_RATE_LIMIT_BATCH", rate{10, 60}, func(l *limits) *rate { return &l.batch }},
}

// limitsFromEnv reads the rates, each from its setting or its default.
func limitsFromEnv() (limits, error) {
	var l limits
	for _, setting := range limitSettings {
		value := strings.TrimSpace(os.Getenv(setting.env))
		r := setting.fallback
		if value != "" {
			parsed, err := parseRate(value)
			if err != nil {
				return l, fmt.Errorf("%s: %w", setting.env, err)
			}
			r = parsed
		}
		*setting.field(&l) = r
	}
	return l, nil
}

func parseRate(value string) (rate, error) {
	count, seconds, ok := strings.Cut(value, "/")
	max, errMax := strconv.Atoi(strings.TrimSpace(count))
	window, errWindow := strconv.ParseInt(strings.TrimSpace(seconds), 10, 64)
	if !ok || errMax != nil || errWindow != nil || max < 1 || window < 1 {
		return rate{}, fmt.Errorf("expected <requests>/<seconds> with whole numbers of at least 1, got %q", value)
	}
	return rate{max, window}, nil
}

// bindLimits lays the limits over the stored settings at every (re)load, and counts members'
// batch requests.
func bindLimits(app core.App, l limits) {
	app.OnSettingsReload().BindFunc(func(e *core.SettingsReloadEvent) error {
		if err := e.Next(); err != nil {
			return err
		}
		settings := e.App.Settings()
		settings.Batch.Enabled = true
		settings.Batch.MaxRequests = batchMaxRequests
		settings.Batch.MaxBodySize = batchMaxBodySize
		settings.Batch.Timeout = batchTimeoutSeconds
		// The whole rule list is ours: PocketBase's stored defaults would also count every
		// create inside a batch.
		settings.RateLimits.Enabled = true
		settings.RateLimits.Rules = []core.RateLimitRule{
			{Label: "*:auth", MaxRequests: l.signIn.max, Duration: l.signIn.seconds},
			{Label: "users:create", MaxRequests: l.signUp.max, Duration: l.signUp.seconds},
			{Label: "*:requestPasswordReset", MaxRequests: l.passwordReset.max, Duration: l.passwordReset.seconds},
			{Label: "*:requestVerification", MaxRequests: l.verification.max, Duration: l.verification.seconds},
		}
		return nil
	})

	// PocketBase's limiter counts per client address; a member's batches are counted per member,
	// in the database like the join, surprise and AI limits, so a restart does not reset them.
	app.OnServe().BindFunc(func(se *core.ServeEvent) error {
		se.Router.Bind(&hook.Handler[*core.RequestEvent]{
			Id: "vimorBatchesPerMember",
			Func: func(e *core.RequestEvent) error {
				if e.Request.Pattern != "POST /api/batch" || e.Auth == nil || e.HasSuperuserAuth() || e.Auth.Collection().Name != "users" {
					return e.Next()
				}
				allowed, err := recordBatchAttempt(e.App, e.Auth.Id, l.batch, time.Now())
				if err != nil {
					return e.InternalServerError("", err)
				}
				if !allowed {
					return e.TooManyRequestsError("Too many batch requests (rate_limit_exceeded): try again in a minute.", nil)
				}
				return e.Next()
			},
		})
		return se.Next()
	})
}

// batchAttemptAction names a member's batch requests among the counted attempts (the
// `action_attempts` records that pb_hooks/lib/attempts.js writes for the other limits).
const batchAttemptAction = "batch"

// recordBatchAttempt counts one batch of the member; false when the allowed number was already
// sent within the window. The check and the count run in one transaction, and write
// transactions run one at a time, so batches sent at once cannot all take the last one.
func recordBatchAttempt(app core.App, userID string, limit rate, now time.Time) (bool, error) {
	since := now.UnixMilli() - limit.seconds*1000
	params := dbx.Params{"action": batchAttemptAction, "user": userID, "since": since}
	allowed := false
	err := app.RunInTransaction(func(txApp core.App) error {
		if _, err := txApp.DB().NewQuery("DELETE FROM action_attempts WHERE action = {:action} AND user = {:user} AND at <= {:since}").Bind(params).Execute(); err != nil {
			return err
		}
		var recent int
		if err := txApp.DB().NewQuery("SELECT COUNT(*) FROM action_attempts WHERE action = {:action} AND user = {:user} AND at > {:since}").Bind(params).Row(&recent); err != nil {
			return err
		}
		if recent >= limit.max {
			return nil
		}
		collection, err := txApp.FindCachedCollectionByNameOrId("action_attempts")
		if err != nil {
			return err
		}
		attempt := core.NewRecord(collection)
		attempt.Set("action", batchAttemptAction)
		attempt.Set("user", userID)
		attempt.Set("at", now.UnixMilli())
		if err := txApp.SaveNoValidate(attempt); err != nil {
			return err
		}
		allowed = true
		return nil
	})
	return allowed, err
}
