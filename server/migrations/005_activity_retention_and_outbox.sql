-- Activity records older than the retention are deleted in order of their time.
CREATE INDEX activity_log_created ON activity_log(created_at);
