-- Whether the shipper wants to be told (notifications and banners) of quotes, contacts, messages,
-- order changes and payments; on unless the shipper turns it off in the settings.
ALTER TABLE accounts ADD COLUMN notify INTEGER NOT NULL DEFAULT 1;
