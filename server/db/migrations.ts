/**
 * Schema steps, applied in order and recorded in schema_migrations. Never
 * edit a step that has shipped: add a new one. A step may bring its own demo
 * data (`seed`), which is written in the same transaction as the step, so a
 * new table gets its content on old databases too.
 */
import type { Database } from 'better-sqlite3'
import type { Rng } from './prng'
import { seedSites } from './seed/sites'
import { seedHomeLinks } from './seed/home'
import { seedIndustries, seedSharedIndustries } from './seed/industries'
import { seedBrowseData } from './seed/browse'
import { seedAccountData } from './seed/accounts'
import { seedTalentFolders } from './seed/talent-centre'
import { seedContent } from './seed/content'

export interface Migration {
  version: number
  name: string
  sql: string
  /** Tables whose `id` becomes an AUTOINCREMENT key (made again with their rows, indexes and triggers), after `sql`. */
  autoincrement?: readonly string[]
  seed?: (db: Database, rng: Rng) => void
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'sites and their contacts',
    sql: `
      CREATE TABLE sites (
        domain   TEXT PRIMARY KEY,
        name     TEXT NOT NULL,
        province TEXT NOT NULL,
        lat      REAL NOT NULL,
        lng      REAL NOT NULL,
        sort     INTEGER NOT NULL
      );
      CREATE TABLE site_contacts (
        domain  TEXT PRIMARY KEY REFERENCES sites(domain) ON DELETE CASCADE,
        tel     TEXT NOT NULL,
        qq      TEXT NOT NULL,
        email   TEXT NOT NULL,
        address TEXT NOT NULL
      );`,
    seed: seedSites,
  },
  {
    version: 2,
    name: 'home page links',
    sql: `
      CREATE TABLE home_links (
        id      INTEGER PRIMARY KEY,
        section TEXT NOT NULL CHECK (section IN ('talent', 'job')),
        name    TEXT NOT NULL,
        url     TEXT NOT NULL,
        ico     TEXT NOT NULL,
        color   TEXT NOT NULL,
        sort    INTEGER NOT NULL
      );
      CREATE INDEX home_links_section ON home_links (section, sort);`,
    seed: seedHomeLinks,
  },
  {
    version: 3,
    name: 'industries',
    sql: `
      CREATE TABLE industries (
        id    INTEGER PRIMARY KEY,
        name  TEXT NOT NULL,
        ico   TEXT NOT NULL,
        color TEXT NOT NULL,
        sort  INTEGER NOT NULL
      );`,
    seed: seedIndustries,
  },
  {
    version: 4,
    name: 'shared industry classification with sub-industries',
    sql: `
      CREATE TABLE sub_industries (
        xid         INTEGER PRIMARY KEY,
        industry_id INTEGER NOT NULL REFERENCES industries(id),
        name        TEXT NOT NULL,
        sort        INTEGER NOT NULL
      );
      CREATE INDEX sub_industries_industry ON sub_industries (industry_id, sort);`,
    seed: seedSharedIndustries,
  },
  {
    version: 5,
    name: 'members, resumes, companies, job posts and what members do with them',
    sql: `
      CREATE TABLE members (
        id            INTEGER PRIMARY KEY,
        kind          INTEGER NOT NULL CHECK (kind IN (0, 1)),  -- 0 talent, 1 company
        username      TEXT NOT NULL UNIQUE,                     -- the mobile number registered with
        tel           TEXT NOT NULL,
        email         TEXT NOT NULL,
        site          TEXT NOT NULL REFERENCES sites(domain),   -- where the member's entries are shown
        password_hash TEXT NOT NULL,                            -- "" for demo members that cannot log in
        created_at    INTEGER NOT NULL,
        last_login_at INTEGER,
        prev_login_at INTEGER
      );

      CREATE TABLE talents (
        member_id   INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        name        TEXT NOT NULL DEFAULT '',
        sex         INTEGER NOT NULL DEFAULT 0,        -- 0 male, 1 female
        birth_year  INTEGER NOT NULL DEFAULT 0,
        home_place  TEXT NOT NULL DEFAULT '',          -- household registration, "省/市/县"
        live_place  TEXT NOT NULL DEFAULT '',
        address     TEXT NOT NULL DEFAULT '',
        phone       TEXT NOT NULL DEFAULT '',
        email       TEXT NOT NULL DEFAULT '',
        about       TEXT NOT NULL DEFAULT '',          -- HTML fragment
        img         TEXT NOT NULL DEFAULT '',          -- picture path under the site
        retire_no   TEXT NOT NULL DEFAULT '',          -- retirement certificate number
        talent_type TEXT NOT NULL DEFAULT '普通人才',
        work_years  TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE companies (
        id              INTEGER PRIMARY KEY,
        member_id       INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
        name            TEXT NOT NULL DEFAULT '',
        type            TEXT NOT NULL DEFAULT '',
        size            TEXT NOT NULL DEFAULT '',
        industry_id     INTEGER REFERENCES industries(id),
        sub_industry_id INTEGER REFERENCES sub_industries(xid),
        province        TEXT NOT NULL DEFAULT '',
        city            TEXT NOT NULL DEFAULT '',
        district        TEXT NOT NULL DEFAULT '',
        about           TEXT NOT NULL DEFAULT '',      -- HTML fragment
        contact_person  TEXT NOT NULL DEFAULT '',
        phone           TEXT NOT NULL DEFAULT '',
        address         TEXT NOT NULL DEFAULT '',
        img             TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE resumes (
        id              INTEGER PRIMARY KEY,
        member_id       INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        site            TEXT NOT NULL REFERENCES sites(domain),
        name            TEXT NOT NULL,
        work_mode       TEXT NOT NULL,
        industry_id     INTEGER NOT NULL REFERENCES industries(id),
        sub_industry_id INTEGER NOT NULL REFERENCES sub_industries(xid),
        position        TEXT NOT NULL,                 -- "category-position"
        place           TEXT NOT NULL,                 -- wished place, "省/市/县"
        cross_region    INTEGER NOT NULL DEFAULT 0,
        salary          TEXT NOT NULL,
        start_date      TEXT NOT NULL,
        years           TEXT NOT NULL,
        published       INTEGER NOT NULL DEFAULT 1,
        created_at      INTEGER NOT NULL,
        refreshed_at    INTEGER NOT NULL,
        search          TEXT NOT NULL                  -- upper-cased text the keyword search looks in
      );
      CREATE INDEX resumes_by_date ON resumes (refreshed_at DESC, id DESC) WHERE published = 1;
      CREATE INDEX resumes_by_site ON resumes (site, refreshed_at DESC, id DESC) WHERE published = 1;
      CREATE INDEX resumes_by_industry ON resumes (industry_id, sub_industry_id, refreshed_at DESC, id DESC) WHERE published = 1;
      CREATE INDEX resumes_by_member ON resumes (member_id);

      CREATE TABLE work_history (
        id           INTEGER PRIMARY KEY,
        resume_id    INTEGER NOT NULL REFERENCES resumes(id) ON DELETE CASCADE,
        sort         INTEGER NOT NULL,
        company      TEXT NOT NULL,
        period       TEXT NOT NULL,                    -- "1985年-2015年"
        industry     TEXT NOT NULL,
        sub_industry TEXT NOT NULL,
        title        TEXT NOT NULL,
        department   TEXT NOT NULL,
        about        TEXT NOT NULL
      );
      CREATE INDEX work_history_resume ON work_history (resume_id, sort);

      CREATE TABLE job_posts (
        id              INTEGER PRIMARY KEY,
        company_id      INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        site            TEXT NOT NULL REFERENCES sites(domain),
        title           TEXT NOT NULL,
        position        TEXT NOT NULL,                 -- "category-position"
        head_count      TEXT NOT NULL,                 -- a head-count choice such as "3人"; "若干" is open
        work_mode       TEXT NOT NULL,
        place           TEXT NOT NULL,
        industry_id     INTEGER NOT NULL REFERENCES industries(id),
        sub_industry_id INTEGER NOT NULL REFERENCES sub_industries(xid),
        sex             TEXT NOT NULL,
        salary          TEXT NOT NULL,
        duties          TEXT NOT NULL,                 -- HTML fragment
        requirements    TEXT NOT NULL,                 -- HTML fragment
        status          TEXT NOT NULL,                 -- "招聘中" is shown, any other state is not
        expires_on      TEXT NOT NULL,                 -- last day shown, "YYYY-MM-DD" China time
        created_at      INTEGER NOT NULL,
        refreshed_at    INTEGER NOT NULL,
        search          TEXT NOT NULL
      );
      CREATE INDEX job_posts_by_date ON job_posts (refreshed_at DESC, id DESC) WHERE status = '招聘中';
      CREATE INDEX job_posts_by_site ON job_posts (site, refreshed_at DESC, id DESC) WHERE status = '招聘中';
      CREATE INDEX job_posts_by_industry ON job_posts (industry_id, sub_industry_id, refreshed_at DESC, id DESC) WHERE status = '招聘中';
      CREATE INDEX job_posts_by_company ON job_posts (company_id, refreshed_at DESC);

      -- Applications by talent (origin 0) and interview invitations by companies (origin 1).
      CREATE TABLE applications (
        id         INTEGER PRIMARY KEY,
        origin     INTEGER NOT NULL CHECK (origin IN (0, 1)),
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,   -- the talent
        resume_id  INTEGER NOT NULL REFERENCES resumes(id) ON DELETE CASCADE,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        post_id    INTEGER REFERENCES job_posts(id) ON DELETE SET NULL,
        status     TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX applications_once ON applications (member_id, post_id) WHERE origin = 0;
      CREATE UNIQUE INDEX invitations_once ON applications (company_id, resume_id) WHERE origin = 1;
      CREATE INDEX applications_company ON applications (company_id, created_at DESC);

      CREATE TABLE saved_posts (
        id         INTEGER PRIMARY KEY,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        post_id    INTEGER NOT NULL REFERENCES job_posts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (member_id, post_id)
      );

      CREATE TABLE saved_resumes (
        id         INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        resume_id  INTEGER NOT NULL REFERENCES resumes(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (company_id, resume_id)
      );

      CREATE TABLE bought_resumes (
        id         INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        resume_id  INTEGER NOT NULL REFERENCES resumes(id) ON DELETE CASCADE,
        order_no   TEXT NOT NULL UNIQUE,
        site       TEXT NOT NULL,                      -- the site's name at the time of purchase
        price      TEXT NOT NULL,
        paid_at    INTEGER NOT NULL,
        UNIQUE (company_id, resume_id)
      );

      CREATE TABLE membership_plans (
        code          TEXT PRIMARY KEY,
        name          TEXT NOT NULL,
        grade         TEXT NOT NULL,                   -- what the member centre shows: 普通会员, Vip会员, 定向会员
        old_price     TEXT NOT NULL,
        price         TEXT NOT NULL,
        note          TEXT NOT NULL,
        months        INTEGER NOT NULL,
        sees_contacts INTEGER NOT NULL,                -- 1: the plan opens every talent's contact details
        sort          INTEGER NOT NULL
      );

      CREATE TABLE memberships (
        id         INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        plan_code  TEXT NOT NULL REFERENCES membership_plans(code),
        order_no   TEXT NOT NULL UNIQUE,
        starts_at  INTEGER NOT NULL,
        ends_at    INTEGER NOT NULL
      );
      CREATE INDEX memberships_company ON memberships (company_id, ends_at);`,
    seed: seedBrowseData,
  },
  {
    version: 6,
    name: 'login sessions, SMS codes, login limits and the activity log',
    sql: `
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,                   -- SHA-256 of the token, never the token
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_member ON sessions (member_id);

      CREATE TABLE sms_codes (
        id         INTEGER PRIMARY KEY,
        tel        TEXT NOT NULL,
        kind       INTEGER NOT NULL,
        code       TEXT NOT NULL,
        sent_at    INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts   INTEGER NOT NULL DEFAULT 0,
        used_at    INTEGER
      );
      CREATE INDEX sms_codes_tel ON sms_codes (tel, sent_at);

      CREATE TABLE login_failures (
        id      INTEGER PRIMARY KEY,
        account TEXT NOT NULL,
        at      INTEGER NOT NULL
      );
      CREATE INDEX login_failures_account ON login_failures (account, at);

      CREATE TABLE member_log (
        id        INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        title     TEXT NOT NULL,
        ip        TEXT NOT NULL,
        at        INTEGER NOT NULL
      );
      CREATE INDEX member_log_member ON member_log (member_id, at DESC, id DESC);`,
    seed: seedAccountData,
  },
  {
    version: 10,
    name: 'replay memory of verified requests',
    sql: `
      CREATE TABLE request_nonces (
        ts    INTEGER NOT NULL,                        -- the request's timestamp: it alone decides when the pair expires
        nonce TEXT NOT NULL,
        PRIMARY KEY (ts, nonce)
      );`,
  },
  {
    version: 11,
    name: 'indexed expiry of login failures and SMS codes; SMS codes by client address',
    sql: `
      ALTER TABLE sms_codes ADD COLUMN ip TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_codes_ip ON sms_codes (ip, sent_at);
      CREATE INDEX sms_codes_sent ON sms_codes (sent_at);
      CREATE INDEX login_failures_at ON login_failures (at);`,
  },
  {
    version: 12,
    name: 'sites by name, as registration looks them up',
    sql: `CREATE INDEX sites_name ON sites (name);`,
  },
  {
    version: 20,
    name: 'talent centre: resumes deleted by their owner, self-evaluations as typed',
    sql: `
      -- A deleted resume is unpublished and kept, so that what companies bought or were sent stays whole.
      ALTER TABLE resumes ADD COLUMN deleted_at INTEGER;
      -- The self-evaluation as the talent typed it; talents.about holds it as an HTML fragment.
      ALTER TABLE talents ADD COLUMN about_text TEXT;
      CREATE INDEX applications_member ON applications (member_id, updated_at DESC);
      CREATE INDEX saved_posts_member ON saved_posts (member_id, created_at DESC);`,
    seed: seedTalentFolders,
  },
  {
    version: 30,
    name: 'payment orders',
    sql: `
      -- Every order text the server issued; settling one grants what it names, once.
      CREATE TABLE pay_orders (
        order_no   TEXT PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        kind       TEXT NOT NULL CHECK (kind IN ('resume', 'plan')),
        resume_id  INTEGER REFERENCES resumes(id) ON DELETE CASCADE,
        plan_code  TEXT REFERENCES membership_plans(code),
        amount     TEXT NOT NULL,                      -- yuan with two decimals, as in the order text
        subject    TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        settled_at INTEGER,
        CHECK ((kind = 'resume') = (resume_id IS NOT NULL) AND (kind = 'plan') = (plan_code IS NOT NULL))
      );
      CREATE INDEX pay_orders_company ON pay_orders (company_id, created_at DESC);`,
  },
  {
    version: 40,
    name: 'site content: news, single pages, contact people, feedback and problem boards',
    sql: `
      CREATE TABLE news_categories (
        id   INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE news (
        id          INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES news_categories(id),
        title       TEXT NOT NULL,
        about       TEXT NOT NULL,
        body        TEXT NOT NULL,                     -- HTML fragment
        img         TEXT NOT NULL DEFAULT '',          -- file name under /uploads/img/
        source      TEXT NOT NULL DEFAULT '',          -- "" when the site itself is the source
        featured    INTEGER NOT NULL DEFAULT 0,        -- 1: shown in the category's carousel
        views       INTEGER NOT NULL DEFAULT 0,
        updated_at  INTEGER NOT NULL
      );
      CREATE INDEX news_by_category ON news (category_id, updated_at DESC, id DESC);

      -- Help texts, agreements and notices; list_lb 12 company help, 13 talent help, NULL opened by number.
      CREATE TABLE single_pages (
        id         INTEGER PRIMARY KEY,
        list_lb    INTEGER,
        title      TEXT NOT NULL,
        body       TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        sort       INTEGER NOT NULL
      );
      CREATE INDEX single_pages_list ON single_pages (list_lb, sort);
      CREATE TABLE site_pages (
        id         INTEGER PRIMARY KEY,
        title      TEXT NOT NULL,
        body       TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      ALTER TABLE site_contacts ADD COLUMN person TEXT NOT NULL DEFAULT '';
      ALTER TABLE site_contacts ADD COLUMN mobile TEXT NOT NULL DEFAULT '';

      -- Everything sent to the boards is kept as sent and shown once approved_at is set.
      CREATE TABLE feedback (
        id          INTEGER PRIMARY KEY,
        member_id   INTEGER REFERENCES members(id) ON DELETE SET NULL,
        subject     TEXT NOT NULL,
        body        TEXT NOT NULL,
        name        TEXT NOT NULL,
        contact     TEXT NOT NULL,                     -- for the site only, never listed
        ip          TEXT NOT NULL,
        reply_user  TEXT NOT NULL DEFAULT '',
        reply_text  TEXT NOT NULL DEFAULT '',
        created_at  INTEGER NOT NULL,
        replied_at  INTEGER,
        approved_at INTEGER
      );
      CREATE INDEX feedback_listed ON feedback (created_at DESC, id DESC) WHERE approved_at IS NOT NULL;
      CREATE TABLE problems (
        id          INTEGER PRIMARY KEY,
        company     TEXT NOT NULL,
        product     TEXT NOT NULL,
        type        TEXT NOT NULL,
        text        TEXT NOT NULL,
        ip          TEXT NOT NULL,
        created_at  INTEGER NOT NULL,
        approved_at INTEGER
      );
      CREATE INDEX problems_listed ON problems (type, created_at DESC, id DESC) WHERE approved_at IS NOT NULL;
      CREATE TABLE problem_answers (
        id          INTEGER PRIMARY KEY,
        problem_id  INTEGER NOT NULL REFERENCES problems(id) ON DELETE CASCADE,
        text        TEXT NOT NULL,
        name        TEXT NOT NULL,
        contact     TEXT NOT NULL,
        ip          TEXT NOT NULL,
        created_at  INTEGER NOT NULL,
        approved_at INTEGER
      );
      CREATE INDEX problem_answers_problem ON problem_answers (problem_id, created_at, id);`,
    seed: seedContent,
  },
  {
    version: 50,
    name: 'keyword index and list versions',
    // The token tables only hold each record's character pairs (search_tokens, see server/search/terms.ts);
    // the triggers keep them in step whichever code writes, and count every change for the cached totals.
    sql: `
      CREATE VIRTUAL TABLE resume_terms USING fts5(tokens, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii', prefix = '4');
      CREATE VIRTUAL TABLE post_terms USING fts5(tokens, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii', prefix = '4');
      INSERT INTO resume_terms (rowid, tokens) SELECT id, search_tokens(search) FROM resumes;
      INSERT INTO post_terms (rowid, tokens) SELECT id, search_tokens(search) FROM job_posts;

      CREATE TABLE list_versions (
        name    TEXT PRIMARY KEY,                      -- the table whose rows a list shows
        version INTEGER NOT NULL                       -- grows with every change of those rows
      ) WITHOUT ROWID;
      INSERT INTO list_versions (name, version) VALUES ('resumes', 0), ('job_posts', 0);

      -- An industry without a sub-industry, newest first, without sorting the whole industry.
      CREATE INDEX resumes_by_industry_date ON resumes (industry_id, refreshed_at DESC, id DESC) WHERE published = 1;
      CREATE INDEX job_posts_by_industry_date ON job_posts (industry_id, refreshed_at DESC, id DESC) WHERE status = '招聘中';

      CREATE TRIGGER resumes_terms_insert AFTER INSERT ON resumes BEGIN
        INSERT INTO resume_terms (rowid, tokens) VALUES (new.id, search_tokens(new.search));
        UPDATE list_versions SET version = version + 1 WHERE name = 'resumes';
      END;
      CREATE TRIGGER resumes_terms_update AFTER UPDATE OF id, search ON resumes BEGIN
        DELETE FROM resume_terms WHERE rowid = old.id;
        INSERT INTO resume_terms (rowid, tokens) VALUES (new.id, search_tokens(new.search));
      END;
      CREATE TRIGGER resumes_changed AFTER UPDATE ON resumes BEGIN
        UPDATE list_versions SET version = version + 1 WHERE name = 'resumes';
      END;
      CREATE TRIGGER resumes_terms_delete AFTER DELETE ON resumes BEGIN
        DELETE FROM resume_terms WHERE rowid = old.id;
        UPDATE list_versions SET version = version + 1 WHERE name = 'resumes';
      END;

      CREATE TRIGGER job_posts_terms_insert AFTER INSERT ON job_posts BEGIN
        INSERT INTO post_terms (rowid, tokens) VALUES (new.id, search_tokens(new.search));
        UPDATE list_versions SET version = version + 1 WHERE name = 'job_posts';
      END;
      CREATE TRIGGER job_posts_terms_update AFTER UPDATE OF id, search ON job_posts BEGIN
        DELETE FROM post_terms WHERE rowid = old.id;
        INSERT INTO post_terms (rowid, tokens) VALUES (new.id, search_tokens(new.search));
      END;
      CREATE TRIGGER job_posts_changed AFTER UPDATE ON job_posts BEGIN
        UPDATE list_versions SET version = version + 1 WHERE name = 'job_posts';
      END;
      CREATE TRIGGER job_posts_terms_delete AFTER DELETE ON job_posts BEGIN
        DELETE FROM post_terms WHERE rowid = old.id;
        UPDATE list_versions SET version = version + 1 WHERE name = 'job_posts';
      END;`,
  },
  {
    version: 51,
    name: 'open job posts listed from their indexes alone',
    // The last day shown rides along, so walking or counting open posts never reads the rows themselves.
    sql: `
      DROP INDEX job_posts_by_date;
      CREATE INDEX job_posts_by_date ON job_posts (refreshed_at DESC, id DESC, expires_on) WHERE status = '招聘中';
      DROP INDEX job_posts_by_site;
      CREATE INDEX job_posts_by_site ON job_posts (site, refreshed_at DESC, id DESC, expires_on) WHERE status = '招聘中';
      DROP INDEX job_posts_by_industry_date;
      CREATE INDEX job_posts_by_industry_date ON job_posts (industry_id, refreshed_at DESC, id DESC, expires_on) WHERE status = '招聘中';`,
  },
  {
    version: 52,
    name: 'replay memory in a file of its own',
    // Every request writes a pair: kept in the site's file, each write would empty the page cache of every
    // other connection (the search workers'). The pairs remembered so far move along (openDatabase attaches "replay").
    sql: `
      INSERT OR IGNORE INTO replay.request_nonces (ts, nonce) SELECT ts, nonce FROM main.request_nonces;
      DROP TABLE main.request_nonces;`,
  },
  {
    version: 60,
    name: 'orders with their provider, time limit and provider state; payments to give back',
    sql: `
      -- provider: who settles the order; order_text: the text issued, handed out again while the order is open.
      ALTER TABLE pay_orders ADD COLUMN provider TEXT NOT NULL DEFAULT 'sandbox' CHECK (provider IN ('alipay', 'sandbox'));
      ALTER TABLE pay_orders ADD COLUMN order_text TEXT NOT NULL DEFAULT '';
      ALTER TABLE pay_orders ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE pay_orders ADD COLUMN closed_at INTEGER;              -- no longer payable (time ran out, or the provider closed it)
      ALTER TABLE pay_orders ADD COLUMN queried_at INTEGER;             -- when the provider was last asked about it
      ALTER TABLE pay_orders ADD COLUMN trade_no TEXT;                  -- the provider's number of the payment
      UPDATE pay_orders SET expires_at = created_at + 1800000;
      CREATE INDEX pay_orders_open ON pay_orders (company_id, kind, resume_id) WHERE settled_at IS NULL AND closed_at IS NULL;
      CREATE INDEX pay_orders_expiry ON pay_orders (expires_at) WHERE settled_at IS NULL AND closed_at IS NULL;
      CREATE INDEX pay_orders_closed ON pay_orders (closed_at) WHERE settled_at IS NULL AND closed_at IS NOT NULL;

      -- A payment that granted nothing (the resume was bought meanwhile, or is gone) and is owed back.
      CREATE TABLE pay_refunds (
        order_no    TEXT PRIMARY KEY,
        company_id  INTEGER NOT NULL,
        amount      TEXT NOT NULL,
        trade_no    TEXT,
        reason      TEXT NOT NULL,
        recorded_at INTEGER NOT NULL,
        refunded_at INTEGER
      );`,
  },
  {
    version: 61,
    name: 'ids of deleted rows never given out again; job posts count their changes',
    // A form left open on a deleted post must never reach a new post that took its id: ids only grow, and an edit
    // names the change of the post it was made on (created_at and revision), which the server compares.
    sql: `ALTER TABLE job_posts ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;`,
    autoincrement: ['job_posts', 'applications', 'saved_posts', 'sms_codes', 'login_failures'],
  },
  {
    version: 62,
    name: 'feedback by member',
    // Every reference to members has its index, so that a new member's insert and a member's removal check them without a scan.
    sql: `CREATE INDEX feedback_member ON feedback (member_id);`,
  },
]
