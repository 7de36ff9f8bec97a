// Vimor's backend: PocketBase with the JS VM, so the schema lives in pb_migrations and the
// server actions in pb_hooks; the guards that need PocketBase's own types are in the Go files
// next to this one (member_queries.go, limits.go).
package main

import (
	"log"
	"os"
	"path/filepath"

	"github.com/pocketbase/pocketbase"
	"github.com/pocketbase/pocketbase/plugins/jsvm"
)

func main() {
	app := pocketbase.New()

	exe, _ := os.Executable()
	defaultRoot := filepath.Join(filepath.Dir(exe), "..")

	var migrationsDir, hooksDir string
	app.RootCmd.PersistentFlags().StringVar(&migrationsDir, "migrationsDir", filepath.Join(defaultRoot, "pb_migrations"), "folder of the JS migrations")
	app.RootCmd.PersistentFlags().StringVar(&hooksDir, "hooksDir", filepath.Join(defaultRoot, "pb_hooks"), "folder of the JS hooks")
	app.RootCmd.ParseFlags(os.Args[1:])

	jsvm.MustRegister(app, jsvm.Config{
		MigrationsDir: migrationsDir,
		HooksDir:      hooksDir,
		HooksWatch:    false,
	})

	serverLimits, err := limitsFromEnv()
	if err != nil {
		log.Fatal(err)
	}
	bindLimits(app, serverLimits)
	bindMemberQueryGuard(app)

	if err := app.Start(); err != nil {
		log.Fatal(err)
	}
}
