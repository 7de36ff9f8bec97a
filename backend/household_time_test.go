package main

import (
	"testing"
	"time"
)

func TestHouseholdWeekAcrossClockChanges(t *testing.T) {
	rome, err := time.LoadLocation("Europe/Rome")
	if err != nil {
		t.Fatal(err)
	}
	at := func(text string) time.Time {
		moment, err := time.ParseInLocation("2006-01-02 15:04", text, rome)
		if err != nil {
			t.Fatal(err)
		}
		return moment
	}
	cases := []struct{ now, weekStart, graceStart string }{
		// the Sunday the clocks go forward, its last minute, and the Monday after
		{"2025-03-30 23:59", "2025-03-24 00:00", "2025-03-23 12:00"},
		{"2025-03-31 00:00", "2025-03-31 00:00", "2025-03-30 12:00"},
		// the Sunday the clocks go back
		{"2025-10-26 02:30", "2025-10-20 00:00", "2025-10-19 12:00"},
		{"2025-10-27 09:00", "2025-10-27 00:00", "2025-10-26 12:00"},
		// a week across the new year
		{"2026-01-01 10:00", "2025-12-29 00:00", "2025-12-28 12:00"},
	}
	for _, c := range cases {
		now := at(c.now)
		if got := weekStartIn(rome, now); !got.Equal(at(c.weekStart)) {
			t.Errorf("week start of %s: got %s, want %s", c.now, got, c.weekStart)
		}
		if got := weekGraceStartIn(rome, now); !got.Equal(at(c.graceStart)) {
			t.Errorf("grace start of %s: got %s, want %s", c.now, got, c.graceStart)
		}
	}
}

func TestHouseholdZoneSetting(t *testing.T) {
	t.Setenv(householdTimeZoneEnv, "")
	if zone, err := householdZoneFromEnv(); err != nil || zone.String() != "Europe/Rome" {
		t.Errorf("default zone: got %v, %v", zone, err)
	}
	t.Setenv(householdTimeZoneEnv, " America/New_York ")
	if zone, err := householdZoneFromEnv(); err != nil || zone.String() != "America/New_York" {
		t.Errorf("set zone: got %v, %v", zone, err)
	}
	t.Setenv(householdTimeZoneEnv, "Mars/Olympus")
	if _, err := householdZoneFromEnv(); err == nil {
		t.Error("an unknown zone was accepted")
	}
}

func TestHouseholdClockForTheAiParser(t *testing.T) {
	rome, err := time.LoadLocation("Europe/Rome")
	if err != nil {
		t.Fatal(err)
	}
	// 23:30 UTC on 31 December is already New Year's Day in Rome.
	clock := localClockIn(rome, time.Date(2026, 12, 31, 23, 30, 0, 0, time.UTC))
	if clock["dateTime"] != "2027-01-01T00:30:00+01:00" || clock["weekday"] != "Friday" {
		t.Errorf("local clock: got %v", clock)
	}
	cases := []struct{ text, want string }{
		{"2027-01-02T20:00:00", "2027-01-02T19:00:00Z"},
		{"2027-07-02 20:00", "2027-07-02T18:00:00Z"},
		{"2027-01-02T20:00:00Z", "2027-01-02T20:00:00Z"},
		{"2027-01-02T20:00:00+05:00", "2027-01-02T15:00:00Z"},
		{" 2027-01-02 ", "2027-01-02T22:59:59Z"},
	}
	for _, c := range cases {
		got, ok := parseMomentIn(rome, c.text)
		if !ok || got.UTC().Format(time.RFC3339) != c.want {
			t.Errorf("parse %q: got %v %v, want %s", c.text, got.UTC(), ok, c.want)
		}
	}
	for _, text := range []string{"", "tomorrow", "2027-13-01", "02/01/2027 20:00"} {
		if _, ok := parseMomentIn(rome, text); ok {
			t.Errorf("parse %q: want no moment", text)
		}
	}
}
