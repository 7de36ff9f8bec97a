package main

// Push messages to the members' phones through Firebase Cloud Messaging's HTTP v1 API. FCM wants
// an OAuth2 access token obtained with an RS256-signed service-account assertion, which the JS VM
// cannot sign, so the hooks hand each message to sendPush and this file does the rest in the
// background: the token, the request, retries, and clearing a token FCM no longer knows.

import (
	"bytes"
	"context"
	"encoding/json"
	"errors"
	"fmt"
	"io"
	"net/http"
	"net/url"
	"os"
	"strings"
	"sync"
	"sync/atomic"
	"time"

	"github.com/pocketbase/pocketbase/core"
	"golang.org/x/oauth2"
	"golang.org/x/oauth2/jwt"
)

const (
	defaultFCMURL      = "https://fcm.googleapis.com"
	defaultFCMTokenURL = "https://oauth2.googleapis.com/token"
	fcmScope           = "https://www.googleapis.com/auth/firebase.messaging"

	// At most this many messages wait or travel at once; more are dropped (and logged).
	maxPendingPushes   = 1000
	concurrentPushes   = 4
	pushAttempts       = 3
	pushRequestTimeout = 15 * time.Second
)

// pushSettings are the server settings of the sender, read from the environment.
type pushSettings struct {
	// VIMOR_FCM_SERVICE_ACCOUNT: the service account's JSON key, or the path of a file holding it.
	serviceAccount string
	// VIMOR_FCM_URL: FCM's address (messages go to <url>/v1/projects/<project>/messages:send).
	fcmURL string
	// VIMOR_FCM_TOKEN_URL: where the assertion is exchanged for an access token; by default the
	// service account's token_uri.
	tokenURL string
}

func pushSettingsFromEnv() pushSettings {
	return pushSettings{
		serviceAccount: strings.TrimSpace(os.Getenv("VIMOR_FCM_SERVICE_ACCOUNT")),
		fcmURL:         strings.TrimSpace(os.Getenv("VIMOR_FCM_URL")),
		tokenURL:       strings.TrimSpace(os.Getenv("VIMOR_FCM_TOKEN_URL")),
	}
}

type serviceAccount struct {
	ProjectID    string `json:"project_id"`
	PrivateKeyID string `json:"private_key_id"`
	PrivateKey   string `json:"private_key"`
	ClientEmail  string `json:"client_email"`
	TokenURI     string `json:"token_uri"`
}

// loadServiceAccount reads the key from the setting's JSON or from the file it names. Errors
// never quote the key.
func loadServiceAccount(setting string) (serviceAccount, error) {
	var account serviceAccount
	raw := []byte(setting)
	if !strings.HasPrefix(setting, "{") {
		content, err := os.ReadFile(setting)
		if err != nil {
			return account, fmt.Errorf("cannot read the service account file: %w", err)
		}
		raw = content
	}
	if err := json.Unmarshal(raw, &account); err != nil {
		return account, errors.New("the service account is not valid JSON")
	}
	if account.ProjectID == "" || account.ClientEmail == "" || account.PrivateKey == "" {
		return account, errors.New("the service account lacks project_id, client_email or private_key")
	}
	return account, nil
}

// pushMessage is one message for one device.
type pushMessage struct {
	userID string
	token  string
	title  string
	body   string
	data   map[string]string
}

type pushSender struct {
	app     core.App
	client  *http.Client
	sendURL string
	slots   chan struct{}
	pending atomic.Int64
	running sync.WaitGroup
	// retryDelay is the wait before the n-th retry (n from 1).
	retryDelay func(n int) time.Duration
}

// newPushSender gives nil, and logs why, when push is not configured or the settings are unusable:
// the server then runs without pushes.
func newPushSender(app core.App, settings pushSettings) *pushSender {
	if settings.serviceAccount == "" {
		app.Logger().Info("Push messages are off: VIMOR_FCM_SERVICE_ACCOUNT is not set")
		return nil
	}
	account, err := loadServiceAccount(settings.serviceAccount)
	if err != nil {
		app.Logger().Error("Push messages are off: unusable VIMOR_FCM_SERVICE_ACCOUNT", "error", err.Error())
		return nil
	}
	tokenURL := firstNonEmpty(settings.tokenURL, account.TokenURI, defaultFCMTokenURL)
	fcmURL := strings.TrimRight(firstNonEmpty(settings.fcmURL, defaultFCMURL), "/")

	config := &jwt.Config{
		Email:        account.ClientEmail,
		PrivateKey:   []byte(account.PrivateKey),
		PrivateKeyID: account.PrivateKeyID,
		Scopes:       []string{fcmScope},
		TokenURL:     tokenURL,
	}
	base := &http.Client{Timeout: pushRequestTimeout}
	ctx := context.WithValue(context.Background(), oauth2.HTTPClient, base)
	client := oauth2.NewClient(ctx, config.TokenSource(ctx))
	client.Timeout = pushRequestTimeout

	return &pushSender{
		app:     app,
		client:  client,
		sendURL: fcmURL + "/v1/projects/" + url.PathEscape(account.ProjectID) + "/messages:send",
		slots:   make(chan struct{}, concurrentPushes),
		retryDelay: func(n int) time.Duration {
			return time.Duration(n) * time.Second
		},
	}
}

func firstNonEmpty(values ...string) string {
	for _, value := range values {
		if value != "" {
			return value
		}
	}
	return ""
}

// Send queues one message and returns at once: true when it was queued, false when push is off,
// the token is empty or too many messages are waiting.
func (s *pushSender) Send(userID, token, title, body string, data map[string]string) bool {
	if s == nil || token == "" {
		return false
	}
	if s.pending.Add(1) > maxPendingPushes {
		s.pending.Add(-1)
		s.app.Logger().Warn("Push message dropped: too many waiting", "user", userID)
		return false
	}
	message := pushMessage{userID: userID, token: token, title: title, body: body, data: data}
	s.running.Add(1)
	go func() {
		defer s.running.Done()
		defer s.pending.Add(-1)
		s.slots <- struct{}{}
		defer func() { <-s.slots }()
		s.deliver(message)
	}()
	return true
}

// Wait lets the messages under way finish, for at most `limit`.
func (s *pushSender) Wait(limit time.Duration) {
	if s == nil {
		return
	}
	done := make(chan struct{})
	go func() {
		s.running.Wait()
		close(done)
	}()
	select {
	case <-done:
	case <-time.After(limit):
	}
}

// fcmReply is the part of FCM's error reply that tells what went wrong.
type fcmReply struct {
	Error struct {
		Status  string `json:"status"`
		Message string `json:"message"`
		Details []struct {
			ErrorCode string `json:"errorCode"`
		} `json:"details"`
	} `json:"error"`
}

func (r fcmReply) unregistered(httpStatus int) bool {
	for _, detail := range r.Error.Details {
		if detail.ErrorCode == "UNREGISTERED" {
			return true
		}
	}
	return httpStatus == http.StatusNotFound && r.Error.Status == "NOT_FOUND"
}

func (s *pushSender) deliver(message pushMessage) {
	payload, err := json.Marshal(map[string]any{
		"message": map[string]any{
			"token":        message.token,
			"notification": map[string]string{"title": message.title, "body": message.body},
			"data":         message.data,
			"android":      map[string]string{"priority": "HIGH"},
		},
	})
	if err != nil {
		s.app.Logger().Error("Push message not encoded", "user", message.userID, "error", err.Error())
		return
	}

	for attempt := 1; attempt <= pushAttempts; attempt++ {
		if attempt > 1 {
			time.Sleep(s.retryDelay(attempt - 1))
		}
		status, reply, err := s.post(payload)
		switch {
		case err != nil:
			// No reply (or no access token): worth another try.
			s.app.Logger().Warn("Push message not sent", "user", message.userID, "attempt", attempt, "error", err.Error())
			continue
		case status >= 200 && status < 300:
			return
		case reply.unregistered(status):
			s.clearToken(message.userID, message.token)
			return
		case status == http.StatusTooManyRequests || status >= 500:
			s.app.Logger().Warn("Push message refused for now", "user", message.userID, "attempt", attempt, "status", status)
			continue
		default:
			s.app.Logger().Error("Push message refused", "user", message.userID, "status", status,
				"reason", reply.Error.Status, "message", reply.Error.Message)
			return
		}
	}
	s.app.Logger().Error("Push message given up", "user", message.userID, "attempts", pushAttempts)
}

func (s *pushSender) post(payload []byte) (int, fcmReply, error) {
	var reply fcmReply
	request, err := http.NewRequest(http.MethodPost, s.sendURL, bytes.NewReader(payload))
	if err != nil {
		return 0, reply, err
	}
	request.Header.Set("Content-Type", "application/json; charset=utf-8")
	response, err := s.client.Do(request)
	if err != nil {
		return 0, reply, err
	}
	defer response.Body.Close()
	body, _ := io.ReadAll(io.LimitReader(response.Body, 64*1024))
	if response.StatusCode >= 300 {
		_ = json.Unmarshal(body, &reply)
	}
	return response.StatusCode, reply, nil
}

// clearToken empties the member's push token, unless the phone has registered another one since.
func (s *pushSender) clearToken(userID, token string) {
	err := s.app.RunInTransaction(func(txApp core.App) error {
		user, err := txApp.FindRecordById("users", userID)
		if err != nil {
			return nil // the account is gone
		}
		if user.GetString("fcm_token") != token {
			return nil
		}
		user.Set("fcm_token", "")
		return txApp.Save(user)
	})
	if err != nil {
		s.app.Logger().Error("Unregistered push token not cleared", "user", userID, "error", err.Error())
		return
	}
	s.app.Logger().Info("Push token cleared: FCM reports it unregistered", "user", userID)
}
