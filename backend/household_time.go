package main

import (
	"fmt"
	"os"
	"strings"
	"time"
	// The zone database travels inside the binary, so a server without /usr/share/zoneinfo
	// still knows the household's zone.
	_ "time/tzdata"

	"github.com/dop251/goja"
)

// The household's clock: the Tarvi week runs from Monday 00:00 to Sunday 23:59:59 in the zone
// the members live in, which is a server setting (an IANA zone name). The JS VM has no zone
// database, so the hooks ask these functions (`$householdTime`) where a week starts.

const householdTimeZoneEnv = "VIMOR_HOUSEHOLD_TIME_ZONE"
const defaultHouseholdTimeZone = "Europe/Rome"

// A phone counts its week from its own local Monday, which for a phone a few hours east of the
// household falls on the household's Sunday. Balance checks therefore also accept a balance
// counted from any moment of the previous Sunday from this hour on.
const weekGraceFromSundayHour = 12

// householdZoneFromEnv reads the zone setting; an unknown name stops the server at start-up.
func householdZoneFromEnv() (*time.Location, error) {
	name := strings.TrimSpace(os.Getenv(householdTimeZoneEnv))
	if name == "" {
		name = defaultHouseholdTimeZone
	}
	zone, err := time.LoadLocation(name)
	if err != nil {
		return nil, fmt.Errorf("%s: %q is not an IANA time zone name (such as %q): %w", householdTimeZoneEnv, name, defaultHouseholdTimeZone, err)
	}
	return zone, nil
}

// weekStartIn is Monday 00:00 of the week that holds `now`, in `zone`.
func weekStartIn(zone *time.Location, now time.Time) time.Time {
	local := now.In(zone)
	daysSinceMonday := (int(local.Weekday()) + 6) % 7
	return time.Date(local.Year(), local.Month(), local.Day()-daysSinceMonday, 0, 0, 0, 0, zone)
}

// weekGraceStartIn is the earliest moment a phone's own week may start: the previous Sunday at
// weekGraceFromSundayHour, in `zone`.
func weekGraceStartIn(zone *time.Location, now time.Time) time.Time {
	monday := weekStartIn(zone, now)
	return time.Date(monday.Year(), monday.Month(), monday.Day()-1, weekGraceFromSundayHour, 0, 0, 0, zone)
}

// localClockIn is `now` on the household's clock, as the AI action parser tells the model what
// "today" and "tomorrow" are: the local date and time with its UTC offset, and the weekday.
func localClockIn(zone *time.Location, now time.Time) map[string]any {
	local := now.In(zone)
	return map[string]any{
		"dateTime": local.Format("2006-01-02T15:04:05-07:00"),
		"weekday":  local.Weekday().String(),
		"zone":     zone.String(),
	}
}

// The forms a model writes a moment in: with a zone, or without one (the household's clock). A
// bare date means the end of that day.
var zonedLayouts = []string{time.RFC3339Nano, "2006-01-02T15:04Z07:00", "2006-01-02 15:04:05Z07:00", "2006-01-02 15:04Z07:00"}
var localLayouts = []string{"2006-01-02T15:04:05", "2006-01-02T15:04:05.999999999", "2006-01-02T15:04", "2006-01-02 15:04:05", "2006-01-02 15:04"}

// parseMomentIn reads a moment a model wrote; ok is false when it is none of the known forms.
func parseMomentIn(zone *time.Location, text string) (time.Time, bool) {
	text = strings.TrimSpace(text)
	for _, layout := range zonedLayouts {
		if moment, err := time.Parse(layout, text); err == nil {
			return moment, true
		}
	}
	for _, layout := range localLayouts {
		if moment, err := time.ParseInLocation(layout, text, zone); err == nil {
			return moment, true
		}
	}
	if day, err := time.ParseInLocation("2006-01-02", text, zone); err == nil {
		return time.Date(day.Year(), day.Month(), day.Day(), 23, 59, 59, 0, zone), true
	}
	return time.Time{}, false
}

// bindHouseholdTime gives the JS VM `$householdTime` with `weekStart(ms)` and
// `weekGraceStart(ms)`, from and to milliseconds since the epoch; `localClock(ms)` (see
// localClockIn); and `parseMoment(text)`, {ok, ms} of a moment a model wrote.
func bindHouseholdTime(vm *goja.Runtime, zone *time.Location) {
	vm.Set("$householdTime", map[string]any{
		"weekStart": func(nowMs int64) int64 {
			return weekStartIn(zone, time.UnixMilli(nowMs)).UnixMilli()
		},
		"weekGraceStart": func(nowMs int64) int64 {
			return weekGraceStartIn(zone, time.UnixMilli(nowMs)).UnixMilli()
		},
		"localClock": func(nowMs int64) map[string]any {
			return localClockIn(zone, time.UnixMilli(nowMs))
		},
		"parseMoment": func(text string) map[string]any {
			moment, ok := parseMomentIn(zone, text)
			if !ok {
				return map[string]any{"ok": false, "ms": int64(0)}
			}
			return map[string]any{"ok": true, "ms": moment.UnixMilli()}
		},
	})
}
