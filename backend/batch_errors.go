package main

import (
	"errors"
	"regexp"

	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/router"
)

// A refusal inside a batch reaches the client as "Batch transaction failed." with the failed
// request's reply nested in its data. When that reply's message is one of the server's error
// codes ("error_already_completed", "rate_limit_exceeded", ...), the batch reply carries the
// code as its own message too, so the app reads the same text whether it sent one request or a
// batch. The status and the nested data stay as PocketBase writes them.

var errorCode = regexp.MustCompile(`^[a-z]+(_[a-z]+)+$`)

func bindBatchErrorCodes(app core.App) {
	app.OnBatchRequest().BindFunc(func(e *core.BatchRequestEvent) error {
		err := e.Next()
		var batchErr *router.ApiError
		if err == nil || !errors.As(err, &batchErr) {
			return err
		}
		if code := failedRequestCode(batchErr); code != "" {
			batchErr.Message = code
		}
		return err
	})
}

// failedRequestCode is the error code of the failed request's reply, or "".
func failedRequestCode(batchErr *router.ApiError) string {
	requests, _ := batchErr.Data["requests"].(map[string]any)
	for _, failed := range requests {
		item, _ := failed.(map[string]any)
		reply, _ := item["response"].(*router.ApiError)
		if reply != nil && errorCode.MatchString(reply.Message) {
			return reply.Message
		}
	}
	return ""
}
