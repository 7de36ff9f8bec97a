package main

import (
	"fmt"
	"os"
	"strconv"
	"strings"

	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
)

// How much work the server takes on at once (docs/performance.md has the measured figures).

// The JS hooks run in VMs taken from a pool; with none free (or no pool at all, PocketBase's
// default when embedded) every hook call builds a fresh VM, about 1.5 ms of work and a few
// hundred kilobytes of garbage. A batch needs one VM per nested request's hook, since each
// request's hooks are still running while the next one is processed.
const (
	defaultHooksPoolSize = 32
	maxHooksPoolSize     = 1000
)

// Database connections for reads: PocketBase opens up to 120 but keeps only 15 once idle, so
// under more than 15 concurrent queries connections were closed and opened all the time, each
// new one parsing the schema again and starting with a cold page cache. All of them stay open.
const dataConnections = core.DefaultDataMaxOpenConns

// hooksPoolSizeFromEnv reads VIMOR_HOOKS_POOL_SIZE, the VMs kept ready for the JS hooks.
func hooksPoolSizeFromEnv() (int, error) {
	value := strings.TrimSpace(os.Getenv("VIMOR_HOOKS_POOL_SIZE"))
	if value == "" {
		return defaultHooksPoolSize, nil
	}
	size, err := strconv.Atoi(value)
	if err != nil || size < 1 || size > maxHooksPoolSize {
		return 0, fmt.Errorf("VIMOR_HOOKS_POOL_SIZE: expected a whole number from 1 to %d, got %q", maxHooksPoolSize, value)
	}
	return size, nil
}

// bindTaskWriteTransactions opens the transaction of a member's write to tasks before the JS
// hooks run. The household's rules check and write inside one transaction
// (pb_hooks/lib/task-rules.js), and SQLite has one writer, so the write may first wait for it:
// a JS hook that opened the transaction itself held its VM for the whole wait, and under load
// the pool ran dry, so every further hook built a fresh VM and each write took longer still.
// The hooks find the transaction open and use it; batches already run in one. What the write
// tells the partner is written in the same transaction, so it commits (and is pushed) with it.
func bindTaskWriteTransactions(app core.App) {
	inTransaction := &hook.Handler[*core.RecordRequestEvent]{
		// before every JS hook, which bind with priority 0
		Priority: -100,
		Func: func(e *core.RecordRequestEvent) error {
			if e.App.IsTransactional() || e.HasSuperuserAuth() {
				return e.Next()
			}
			return e.App.RunInTransaction(func(txApp core.App) error {
				outer := e.App
				e.App = txApp
				// what runs after the commit (the request's reply) has the app itself again
				defer func() { e.App = outer }()
				return e.Next()
			})
		},
	}
	app.OnRecordCreateRequest("tasks").Bind(inTransaction)
	app.OnRecordUpdateRequest("tasks").Bind(inTransaction)
	app.OnRecordDeleteRequest("tasks").Bind(inTransaction)
}
