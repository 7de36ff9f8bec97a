package main

import (
	"context"
	"sync"
	"testing"
	"time"
)

// waitForQueue waits until n writes wait at the gate.
func waitForQueue(t *testing.T, gate *writeGate, n int) {
	t.Helper()
	deadline := time.Now().Add(10 * time.Second)
	for {
		gate.mu.Lock()
		queued := len(gate.waiting)
		gate.mu.Unlock()
		if queued == n {
			return
		}
		if time.Now().After(deadline) {
			t.Fatalf("expected %d waiting writes, got %d", n, queued)
		}
		time.Sleep(time.Millisecond)
	}
}

func TestWriteGateServesWritesInTheOrderTheyCame(t *testing.T) {
	gate := &writeGate{}
	holder, err := gate.enter(context.Background())
	if err != nil {
		t.Fatal(err)
	}
	const writes = 50
	var mu sync.Mutex
	var order []int
	var done sync.WaitGroup
	for i := 0; i < writes; i++ {
		done.Add(1)
		go func() {
			defer done.Done()
			write, err := gate.enter(context.Background())
			if err != nil {
				t.Error(err)
				return
			}
			mu.Lock()
			order = append(order, i)
			mu.Unlock()
			write.leave()
			// a turn is given up once, however often it is left
			write.leave()
		}()
		// the next one comes once this one waits
		waitForQueue(t, gate, i+1)
	}
	holder.leave()
	done.Wait()
	for i, got := range order {
		if got != i {
			t.Fatalf("writes served in the order %v", order)
		}
	}
	if gate.held || len(gate.waiting) != 0 {
		t.Fatalf("the gate stays held after the last write")
	}
}

func TestWriteGateLetsAWriteWhoseRequestEndedGo(t *testing.T) {
	gate := &writeGate{}
	holder, err := gate.enter(context.Background())
	if err != nil {
		t.Fatal(err)
	}
	ctx, cancel := context.WithCancel(context.Background())
	gaveUp := make(chan error)
	go func() {
		_, err := gate.enter(ctx)
		gaveUp <- err
	}()
	waitForQueue(t, gate, 1)
	cancel()
	if err := <-gaveUp; err == nil {
		t.Fatal("a write whose request ended still got the turn")
	}
	waitForQueue(t, gate, 0)

	// the next write gets the turn once the holder leaves
	next := make(chan *turn)
	go func() {
		write, _ := gate.enter(context.Background())
		next <- write
	}()
	waitForQueue(t, gate, 1)
	holder.leave()
	(<-next).leave()
	if gate.held {
		t.Fatal("the gate stays held")
	}
}
