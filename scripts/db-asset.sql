-- The database file shipped as "assets/db/<DB_NAME>" and copied into the databases folder on the
-- first start. Schema version 0 (the file never sets user_version): the first opening upgrades it
-- to version 1, which adds the "competition" table. `npm run db:asset` rebuilds the file from here.
CREATE TABLE notification (
  id INTEGER PRIMARY KEY,
  title TEXT,
  message TEXT,
  is_read INTEGER,
  icon_url TEXT
);
