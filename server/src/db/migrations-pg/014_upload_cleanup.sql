-- The clean-up of pictures nothing names: old uploads by age, and the profile's avatar by path.
CREATE INDEX uploads_created ON uploads (created_at);
CREATE INDEX users_avatar_path ON users (avatar_path) WHERE avatar_path <> '';
