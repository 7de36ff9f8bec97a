package main

import (
	"fmt"
	"os"
	"strconv"
	"strings"
	"sync"
	"time"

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

	// PocketBase's limiter counts per client address; a member's batches are counted per member.
	batches := &memberWindows{limit: l.batch, windows: map[string]*window{}}
	app.OnServe().BindFunc(func(se *core.ServeEvent) error {
		se.Router.Bind(&hook.Handler[*core.RequestEvent]{
			Id: "vimorBatchesPerMember",
			Func: func(e *core.RequestEvent) error {
				if e.Request.Pattern != "POST /api/batch" || e.Auth == nil || e.HasSuperuserAuth() {
					return e.Next()
				}
				if !batches.allow(e.Auth.Collection().Id+"/"+e.Auth.Id, time.Now()) {
					return e.TooManyRequestsError("Too many batch requests (rate_limit_exceeded): try again in a minute.", nil)
				}
				return e.Next()
			},
		})
		return se.Next()
	})
}

// memberWindows counts requests per key in fixed windows, like PocketBase's own limiter.
type memberWindows struct {
	mu      sync.Mutex
	limit   rate
	windows map[string]*window
}

type window struct {
	start time.Time
	count int
}

func (m *memberWindows) allow(key string, now time.Time) bool {
	m.mu.Lock()
	defer m.mu.Unlock()
	length := time.Duration(m.limit.seconds) * time.Second
	current := m.windows[key]
	if current == nil || now.Sub(current.start) >= length {
		if len(m.windows) >= 10000 {
			for k, w := range m.windows {
				if now.Sub(w.start) >= length {
					delete(m.windows, k)
				}
			}
		}
		current = &window{start: now}
		m.windows[key] = current
	}
	if current.count >= m.limit.max {
		return false
	}
	current.count++
	return true
}
