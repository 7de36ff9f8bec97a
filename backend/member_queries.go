package main

import (
	"fmt"
	"log"
	"net/http"
	"regexp"
	"sort"
	"strings"

	"github.com/ganigeorgiev/fexpr"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
	"github.com/pocketbase/pocketbase/tools/search"
	"github.com/pocketbase/pocketbase/tools/subscriptions"
)

// The fields members may filter and sort records by, per collection. Superusers are not
// limited. Every field of every collection may also be read, expanded and subscribed to as the
// collection's rules allow; this list only limits the `filter` and `sort` of list and view
// requests and of realtime subscriptions.
//
// Why: PocketBase applies the rules of a joined collection to the main join of a filter that
// walks a relation or a back-relation, but not to the "every row must match" subquery of `!=`,
// `!~` and the like, so such a filter answers differently for a right and a wrong guess about
// another house's records. Members therefore filter and sort only by plain fields of the
// collection they ask for, and only by those the app uses. docs/backend.md says how to add one.
var memberQueryFields = map[string][]string{
	"users":          {"house_id"},
	"houses":         {},
	"task_sizes":     {"order"},
	"tasks":          {"house_id", "status", "due_time", "completed_at", "completed_by", "assigned_to", "routine_id"},
	"task_templates": {"name"},
	"shopping_items": {"house_id", "is_archived", "is_checked"},
	"expenses":       {"house_id", "paid_by", "date"},
	"coupons":        {"house_id", "owner_id", "status"},
	"rewards":        {"house_id", "creator_id", "created_by"},
	"notices":        {"house", "expires_at", "is_pinned"},
	"notifications":  {"user_id", "house_id"},
}

// Fields every collection may be filtered and sorted by.
var commonQueryFields = []string{"id", "created", "updated"}

// Modifiers of a field that keep the filter inside the record.
var fieldModifiers = map[string]bool{"": true, "lower": true, "length": true, "each": true}

// Date macros of the filter syntax; they name no field.
var filterMacros = map[string]bool{
	"@now": true, "@yesterday": true, "@tomorrow": true, "@second": true, "@minute": true, "@hour": true,
	"@day": true, "@month": true, "@year": true, "@weekday": true, "@todayStart": true, "@todayEnd": true,
	"@monthStart": true, "@monthEnd": true, "@yearStart": true, "@yearEnd": true,
}

var plainFieldName = regexp.MustCompile(`^[A-Za-z_][A-Za-z0-9_]*$`)

// bindMemberQueryGuard refuses members' filters and sorts outside memberQueryFields, before
// the request reaches the database.
func bindMemberQueryGuard(app core.App) {
	for collection, fields := range memberQueryFields {
		for _, field := range fields {
			if !plainFieldName.MatchString(field) {
				log.Fatalf("member query fields of %q: %q is not a plain field name", collection, field)
			}
		}
	}

	app.OnServe().BindFunc(func(se *core.ServeEvent) error {
		se.Router.Bind(&hook.Handler[*core.RequestEvent]{
			Id: "vimorMemberQueryGuard",
			Func: func(e *core.RequestEvent) error {
				if !isRecordReadPattern(e.Request.Pattern) || e.HasSuperuserAuth() {
					return e.Next()
				}
				collection, err := e.App.FindCachedCollectionByNameOrId(e.Request.PathValue("collection"))
				if err != nil {
					return e.Next() // the record API answers an unknown collection itself
				}
				query := e.Request.URL.Query()
				for _, param := range []string{search.FilterQueryParam, search.SortQueryParam} {
					for _, value := range query[param] {
						if err := checkMemberQuery(collection.Name, param, value); err != nil {
							return e.BadRequestError(err.Error(), nil)
						}
					}
				}
				return e.Next()
			},
		})
		return se.Next()
	})

	app.OnRealtimeSubscribeRequest().BindFunc(func(e *core.RealtimeSubscribeRequestEvent) error {
		if e.HasSuperuserAuth() {
			return e.Next()
		}
		// Parsed by the subscription client itself, so the options are read exactly as the
		// broadcast will read them.
		parsed := subscriptions.NewDefaultClient()
		parsed.Subscribe(e.Subscriptions...)
		for subscription, options := range parsed.Subscriptions() {
			topic, _, _ := strings.Cut(subscription, "?")
			name, _, _ := strings.Cut(topic, "/")
			collection, err := e.App.FindCachedCollectionByNameOrId(name)
			if err != nil {
				continue // not a record topic: no record is filtered through it
			}
			for _, param := range []string{search.FilterQueryParam, search.SortQueryParam} {
				value := options.Query[param]
				if value == "" {
					continue
				}
				if err := checkMemberQuery(collection.Name, param, value); err != nil {
					return e.BadRequestError(err.Error(), nil)
				}
			}
		}
		return e.Next()
	})
}

func isRecordReadPattern(pattern string) bool {
	return pattern == http.MethodGet+" /api/collections/{collection}/records" ||
		pattern == http.MethodGet+" /api/collections/{collection}/records/{id}"
}

// checkMemberQuery tells whether a member's filter or sort on the collection stays within the
// fields listed for it.
func checkMemberQuery(collection, param, value string) error {
	allowed := map[string]bool{}
	for _, field := range commonQueryFields {
		allowed[field] = true
	}
	for _, field := range memberQueryFields[collection] {
		allowed[field] = true
	}

	var identifiers []string
	if param == search.SortQueryParam {
		for _, field := range search.ParseSortFromString(value) {
			if field.Name != "@random" && field.Name != "@rowid" {
				identifiers = append(identifiers, field.Name)
			}
		}
	} else {
		groups, err := fexpr.Parse(value)
		if err != nil {
			return fmt.Errorf("Invalid filter: %v.", err)
		}
		identifiers = filterIdentifiers(groups, nil)
	}

	for _, identifier := range identifiers {
		if isAllowedIdentifier(identifier, param, allowed) {
			continue
		}
		names := make([]string, 0, len(allowed))
		for name := range allowed {
			names = append(names, name)
		}
		sort.Strings(names)
		return fmt.Errorf("Members cannot %s %s by %q: only by %s, and never through a relation.", param, collection, identifier, strings.Join(names, ", "))
	}
	return nil
}

func isAllowedIdentifier(identifier, param string, allowed map[string]bool) bool {
	if param == search.FilterQueryParam {
		if filterMacros[identifier] {
			return true
		}
		switch strings.ToLower(identifier) {
		case "null", "true", "false":
			return true
		}
	}
	field, modifier, _ := strings.Cut(identifier, ":")
	return allowed[field] && fieldModifiers[modifier]
}

// filterIdentifiers collects the identifiers of a parsed filter, function arguments included.
func filterIdentifiers(groups []fexpr.ExprGroup, into []string) []string {
	for _, group := range groups {
		switch item := group.Item.(type) {
		case fexpr.Expr:
			into = tokenIdentifiers(item.Left, into)
			into = tokenIdentifiers(item.Right, into)
		case fexpr.ExprGroup:
			into = filterIdentifiers([]fexpr.ExprGroup{item}, into)
		case []fexpr.ExprGroup:
			into = filterIdentifiers(item, into)
		default:
			// an unknown node: refuse rather than let it through unchecked
			into = append(into, fmt.Sprintf("%v", item))
		}
	}
	return into
}

func tokenIdentifiers(token fexpr.Token, into []string) []string {
	switch token.Type {
	case fexpr.TokenIdentifier:
		into = append(into, token.Literal)
	case fexpr.TokenFunction:
		args, _ := token.Meta.([]fexpr.Token)
		for _, arg := range args {
			into = tokenIdentifiers(arg, into)
		}
	}
	return into
}
