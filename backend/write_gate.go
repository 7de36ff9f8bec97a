package main

import (
	"context"
	"sync"

	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
)

// SQLite has one writer, and Go's connection pool hands a freed connection to a random waiter,
// so under load some writes waited many times longer than the rest (p99 5-6x p50). Members'
// writes to tasks and every batch take their turn at this gate first, in the order they came,
// and the one leaving hands the turn straight to the next; waiting here holds neither a
// connection nor a JS hook VM.

// writeGate is a first-come-first-served lock.
type writeGate struct {
	mu      sync.Mutex
	held    bool
	waiting []chan struct{}
	// the turn of the batch that holds the gate, until its transaction is known
	batch *turn
}

// turn is one write's hold of the gate; it is given up once, when the write's transaction ends
// or, at the latest, when its request does.
type turn struct {
	gate    *writeGate
	once    sync.Once
	claimed bool
}

func (t *turn) leave() {
	t.once.Do(t.gate.leave)
}

// leaveOnComplete gives the turn up as soon as the transaction commits or rolls back: what runs
// after it (the after-save hooks, the pushes, the reply) no longer keeps the next write waiting.
func (t *turn) leaveOnComplete(tx *core.TxAppInfo) {
	tx.OnComplete(func(error) error {
		t.leave()
		return nil
	})
}

// enter waits for the turn; it gives up (with the context's error) when the request ends first.
func (g *writeGate) enter(ctx context.Context) (*turn, error) {
	g.mu.Lock()
	if !g.held {
		g.held = true
		g.mu.Unlock()
		return &turn{gate: g}, nil
	}
	handed := make(chan struct{})
	g.waiting = append(g.waiting, handed)
	g.mu.Unlock()

	select {
	case <-handed:
		return &turn{gate: g}, nil
	case <-ctx.Done():
		g.mu.Lock()
		for i, waiter := range g.waiting {
			if waiter == handed {
				g.waiting = append(g.waiting[:i], g.waiting[i+1:]...)
				g.mu.Unlock()
				return nil, ctx.Err()
			}
		}
		g.mu.Unlock()
		// the turn was handed over meanwhile: pass it on
		g.leave()
		return nil, ctx.Err()
	}
}

// leave hands the gate to the longest waiting, or frees it.
func (g *writeGate) leave() {
	g.mu.Lock()
	defer g.mu.Unlock()
	if len(g.waiting) == 0 {
		g.held = false
		return
	}
	next := g.waiting[0]
	g.waiting[0] = nil
	g.waiting = g.waiting[1:]
	close(next)
}

// bindWriteGate puts every batch through the gate, and members' single writes to tasks are
// put through it by bindTaskWriteTransactions. Batches hold the turn until their transaction
// ends: the first of a batch's requests (each runs in the batch's transaction, and only the
// batch holding the gate has one open) hands the transaction to the turn.
func bindWriteGate(app core.App, gate *writeGate) {
	app.OnBatchRequest().Bind(&hook.Handler[*core.BatchRequestEvent]{
		// after every other handler of the batch, right before its transaction opens
		Priority: 1000,
		Func: func(e *core.BatchRequestEvent) error {
			t, err := gate.enter(e.Request.Context())
			if err != nil {
				return err
			}
			defer t.leave()
			gate.mu.Lock()
			gate.batch = t
			gate.mu.Unlock()
			defer func() {
				gate.mu.Lock()
				gate.batch = nil
				gate.mu.Unlock()
			}()
			return e.Next()
		},
	})

	claim := func(txApp core.App) {
		if !txApp.IsTransactional() {
			return
		}
		gate.mu.Lock()
		t := gate.batch
		first := t != nil && !t.claimed
		if first {
			t.claimed = true
		}
		gate.mu.Unlock()
		if first {
			t.leaveOnComplete(txApp.TxInfo())
		}
	}
	// before every other handler, ours included
	const first = -1000
	app.OnRecordCreateRequest().Bind(&hook.Handler[*core.RecordRequestEvent]{Priority: first, Func: func(e *core.RecordRequestEvent) error {
		claim(e.App)
		return e.Next()
	}})
	app.OnRecordUpdateRequest().Bind(&hook.Handler[*core.RecordRequestEvent]{Priority: first, Func: func(e *core.RecordRequestEvent) error {
		claim(e.App)
		return e.Next()
	}})
	app.OnRecordDeleteRequest().Bind(&hook.Handler[*core.RecordRequestEvent]{Priority: first, Func: func(e *core.RecordRequestEvent) error {
		claim(e.App)
		return e.Next()
	}})
}
