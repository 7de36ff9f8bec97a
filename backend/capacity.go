package main

import (
	"fmt"
	"os"
	"runtime"
	"strconv"
	"strings"

	"github.com/pocketbase/dbx"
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

// Database connections for reads, and the page cache of each. SQLite reads are CPU work once
// the file is in the OS cache, so more connections than twice the CPUs only queue inside SQLite,
// while every connection keeps a page cache of its own: PocketBase's 120 connections of 32 MB
// each held 0.9-1.6 GB after the bench. The pool keeps all of them when idle (PocketBase keeps
// 15, and under more concurrent queries connections were closed and opened all the time, each
// parsing the schema again with a cold cache), and the page caches together take at most
// readCacheBudgetKB; a page not cached is read from the OS file cache.
const (
	minReadConnections = 8
	maxReadConnections = 64
	readCacheBudgetKB  = 128 << 10
	minPageCacheKB     = 2 << 10
)

// readConnections is the size of the read pool on this machine.
func readConnections() int {
	return min(maxReadConnections, max(minReadConnections, 2*runtime.GOMAXPROCS(0)))
}

// pageCacheKB is each connection's page cache: the budget shared by the read connections.
func pageCacheKB(connections int) int {
	return max(minPageCacheKB, readCacheBudgetKB/connections)
}

// dbConnect opens a pool on the database file with PocketBase's own settings but the page cache
// of pageCacheKB (busy_timeout first: the connection must wait on a busy file before it sets WAL).
func dbConnect(cacheKB int) core.DBConnectFunc {
	return func(dbPath string) (*dbx.DB, error) {
		pragmas := fmt.Sprintf("?_pragma=busy_timeout(10000)&_pragma=journal_mode(WAL)&_pragma=journal_size_limit(200000000)&_pragma=synchronous(NORMAL)&_pragma=foreign_keys(ON)&_pragma=temp_store(MEMORY)&_pragma=cache_size(-%d)", cacheKB)
		return dbx.Open("sqlite", dbPath+pragmas)
	}
}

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
// The transaction opens in the write's turn at the gate (write_gate.go).
func bindTaskWriteTransactions(app core.App, gate *writeGate) {
	inTransaction := &hook.Handler[*core.RecordRequestEvent]{
		// before every JS hook, which bind with priority 0
		Priority: -100,
		Func: func(e *core.RecordRequestEvent) error {
			if e.App.IsTransactional() || e.HasSuperuserAuth() {
				return e.Next()
			}
			t, err := gate.enter(e.Request.Context())
			if err != nil {
				return err
			}
			defer t.leave()
			return e.App.RunInTransaction(func(txApp core.App) error {
				t.leaveOnComplete(txApp.TxInfo())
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
