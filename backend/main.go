// Vimor's backend: PocketBase with the JS VM, so the schema lives in pb_migrations and the
// server actions in pb_hooks; the guards that need PocketBase's own types are in the Go files
// next to this one (member_queries.go, limits.go, batch_errors.go; capacity.go sizes the pools
// and opens task writes' transactions, write_gate.go gives writes their turns), and so are the
// push sender (push.go) and the household's clock (household_time.go), which the hooks reach
// through sendPush and $householdTime.
package main

import (
	"log"
	"os"
	"path/filepath"
	"sync/atomic"
	"time"

	"github.com/dop251/goja"
	"github.com/pocketbase/pocketbase"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/plugins/jsvm"
)

func main() {
	connections := readConnections()
	app := pocketbase.NewWithConfig(pocketbase.Config{
		DataMaxOpenConns: connections,
		DataMaxIdleConns: connections,
		DBConnect:        dbConnect(pageCacheKB(connections)),
	})

	exe, _ := os.Executable()
	defaultRoot := filepath.Join(filepath.Dir(exe), "..")

	var migrationsDir, hooksDir string
	app.RootCmd.PersistentFlags().StringVar(&migrationsDir, "migrationsDir", filepath.Join(defaultRoot, "pb_migrations"), "folder of the JS migrations")
	app.RootCmd.PersistentFlags().StringVar(&hooksDir, "hooksDir", filepath.Join(defaultRoot, "pb_hooks"), "folder of the JS hooks")
	app.RootCmd.ParseFlags(os.Args[1:])

	// The push sender (push.go), set up once the app is bootstrapped; nil while push is off.
	var push atomic.Pointer[pushSender]
	app.OnBootstrap().BindFunc(func(e *core.BootstrapEvent) error {
		if err := e.Next(); err != nil {
			return err
		}
		push.Store(newPushSender(e.App, pushSettingsFromEnv()))
		return nil
	})
	app.OnTerminate().BindFunc(func(e *core.TerminateEvent) error {
		push.Load().Wait(5 * time.Second)
		return e.Next()
	})

	householdZone, err := householdZoneFromEnv()
	if err != nil {
		log.Fatal(err)
	}
	hooksPoolSize, err := hooksPoolSizeFromEnv()
	if err != nil {
		log.Fatal(err)
	}

	jsvm.MustRegister(app, jsvm.Config{
		MigrationsDir: migrationsDir,
		HooksDir:      hooksDir,
		HooksWatch:    false,
		HooksPoolSize: hooksPoolSize,
		OnInit: func(vm *goja.Runtime) {
			// sendPush(userId, token, title, body, data): queues one push message and returns
			// whether it was queued (false while push is off or the token is empty).
			vm.Set("sendPush", func(userID, token, title, body string, data map[string]string) bool {
				return push.Load().Send(userID, token, title, body, data)
			})
			bindHouseholdTime(vm, householdZone)
		},
	})

	serverLimits, err := limitsFromEnv()
	if err != nil {
		log.Fatal(err)
	}
	bindLimits(app, serverLimits)
	bindMemberQueryGuard(app)
	bindBatchErrorCodes(app)
	gate := &writeGate{}
	bindWriteGate(app, gate)
	bindTaskWriteTransactions(app, gate)

	if err := app.Start(); err != nil {
		log.Fatal(err)
	}
}
