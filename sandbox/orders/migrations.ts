/*
 * Builds the order tables in three steps that must run in the order they stand: the second adds
 * columns to tables of the first, the third to a table of the second. An order belongs to a
 * customer; its products, works, evaluations, checks, applications and settlement changes point to
 * it by service_order_id. Many rows also point to workers, which none of the steps creates. SQLite
 * accepts such a reference when the table is made, but with foreign keys enforced a row can be
 * inserted only once its worker exists.
 */
import type { Migration } from '../core/db';

// Written out rather than generated from the codes (core/codes.ts, schema.ts), so that this migration never changes.
export const ordersMigration: Migration = {
  name: 'service orders, works, evaluations and purse bills',
  // Status columns without NOT NULL may stay empty: a CHECK on NULL counts as passed. Type 0
  // orders can't have a parent; types 5 and 10 may have one. The two checks on accepted_at work as
  // a pair: statuses 0, 10 and 11 forbid it, 40 and 45 allow both, the others require it. Moving a
  // work from 0 to 5 must therefore set status and accepted_at in one UPDATE. The partial unique
  // index allows an order no leader or one, so a change of leader clears the old flag before
  // setting the new one.
  up(db) {
    // Times are ISO text in UTC; none is compared against the clock yet.
    db.exec(`
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE service_orders (
        id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL DEFAULT 1,
        order_id TEXT NOT NULL UNIQUE,
        order_type INTEGER NOT NULL CHECK (order_type IN (0, 5, 10)),
        parent_id INTEGER REFERENCES service_orders (id),
        customer_id INTEGER NOT NULL REFERENCES customers (id),
        address_province TEXT NOT NULL,
        address_city TEXT NOT NULL,
        address_district TEXT NOT NULL,
        address_detail TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        service_effect_attachment TEXT NOT NULL DEFAULT '',
        service_drawings_attachment TEXT NOT NULL DEFAULT '',
        expect_service_start_time TEXT NOT NULL,
        material_arrival_time TEXT,
        dispatch_time TEXT,
        service_end_time TEXT,
        order_pay_status INTEGER NOT NULL CHECK (order_pay_status IN (0, 5)),
        order_receive_status INTEGER NOT NULL CHECK (order_receive_status IN (0, 5)),
        order_dispatch_status INTEGER NOT NULL CHECK (order_dispatch_status IN (0, 5)),
        order_service_status INTEGER NOT NULL CHECK (order_service_status IN (0, 5, 10)),
        order_sign_status INTEGER NOT NULL CHECK (order_sign_status IN (0, 5, 10, 15)),
        order_evaluate_status INTEGER NOT NULL CHECK (order_evaluate_status IN (0, 5)),
        order_audit_status INTEGER CHECK (order_audit_status IN (0, 2, 5, 10)),
        order_settlement_status INTEGER NOT NULL CHECK (order_settlement_status IN (0, 5)),
        order_cancel_status INTEGER CHECK (order_cancel_status IN (0, 5, 6, 10)),
        order_patch_apply_status INTEGER CHECK (order_patch_apply_status IN (0, 5, 10, 15, 20, 25)),
        order_final_status INTEGER NOT NULL CHECK (order_final_status IN (0, 5, 10, 15)),
        order_compensation_apply_status INTEGER CHECK (order_compensation_apply_status IN (0, 5, 10, 15, 20)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        CHECK (order_type <> 0 OR parent_id IS NULL)
      );
      CREATE INDEX service_orders_parent ON service_orders (parent_id);
      CREATE INDEX service_orders_customer ON service_orders (customer_id);
      CREATE TABLE order_products (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        product_id INTEGER NOT NULL REFERENCES products (id),
        num INTEGER NOT NULL CHECK (num > 0)
      );
      CREATE INDEX order_products_order ON order_products (service_order_id);
      CREATE TABLE order_works (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        leader INTEGER NOT NULL DEFAULT 0 CHECK (leader IN (0, 1)),
        status INTEGER NOT NULL CHECK (status IN (0, 5, 10, 11, 15, 20, 25, 30, 35, 40, 45)),
        settlement_money_cents INTEGER NOT NULL DEFAULT 0 CHECK (settlement_money_cents >= 0),
        accepted_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (service_order_id, worker_user_id),
        -- Accepted exactly when the status says so; a cancelled part may have been accepted or not.
        CHECK (accepted_at IS NULL OR status NOT IN (0, 10, 11)),
        CHECK (accepted_at IS NOT NULL OR status IN (0, 10, 11, 40, 45))
      );
      CREATE INDEX order_works_worker ON order_works (worker_user_id, status);
      CREATE UNIQUE INDEX order_works_one_leader ON order_works (service_order_id) WHERE leader = 1;
      CREATE TABLE order_evaluations (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
        content TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        UNIQUE (service_order_id, worker_user_id)
      );
      CREATE INDEX order_evaluations_worker ON order_evaluations (worker_user_id);
      CREATE TABLE purse_bills (
        id INTEGER PRIMARY KEY,
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        service_order_id INTEGER REFERENCES service_orders (id),
        business_type INTEGER NOT NULL CHECK (business_type IN (-1, 0, 5, 10, 15, 20, 25)),
        settlement_type INTEGER NOT NULL CHECK (settlement_type IN (0, 5)),
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        memo TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX purse_bills_worker ON purse_bills (worker_user_id, created_at);
    `);
  },
};

/**
 * Extends tables that may already hold rows. SQLite adds a NOT NULL column only with a default
 * that isn't NULL, and existing rows then read that default: an older product gets the unit 件 and
 * an empty model, an older product line a price of 0, an older work version 1. An order now
 * carries two counters, version and install_version, so a change to one leaves the other as it is.
 * The index on updated_at and id keeps orders by time of change, with the id settling ties between
 * orders changed at the same moment.
 */
export const orderDetailsMigration: Migration = {
  name: 'order details: product lines, versions of works and installation information, inspections, claims, settlement changes',
  // An order may have several checks, since nothing makes them unique; their index sorts them by
  // check_time within the order. A patch application starts with 0 for the admin and -1 for the
  // business side. A compensation application has no default for composite_status, so an insert
  // must name one of the listed texts. It asks for money per work, one row for each work:
  // money_apply_cents is the amount asked, and money_cents stays NULL until decided, so NULL and a
  // granted 0 mean different things. Settlement logs have no lower bound: -500 takes off 5.00.
  up(db) {
    // Money in cents; a settlement change may be negative (a deduction). Claim tables hold what the order
    // screens show; the claim screens add their own columns.
    db.exec(`
      ALTER TABLE products ADD COLUMN model TEXT NOT NULL DEFAULT '';
      ALTER TABLE products ADD COLUMN unit TEXT NOT NULL DEFAULT '件';
      ALTER TABLE order_products ADD COLUMN price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0);
      ALTER TABLE order_works ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE service_orders ADD COLUMN install_version INTEGER NOT NULL DEFAULT 1;
      CREATE INDEX service_orders_updated ON service_orders (updated_at, id);
      CREATE TABLE order_checks (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        package_num TEXT NOT NULL DEFAULT '',
        package_num_remark TEXT NOT NULL DEFAULT '',
        package_num_img TEXT NOT NULL DEFAULT '',
        package_outer TEXT NOT NULL DEFAULT '',
        package_outer_remark TEXT NOT NULL DEFAULT '',
        package_outer_img TEXT NOT NULL DEFAULT '',
        hardware_num TEXT NOT NULL DEFAULT '',
        hardware_num_remark TEXT NOT NULL DEFAULT '',
        hardware_img TEXT NOT NULL DEFAULT '',
        environment TEXT NOT NULL DEFAULT '',
        environment_remark TEXT NOT NULL DEFAULT '',
        environment_img TEXT NOT NULL DEFAULT '',
        success INTEGER NOT NULL CHECK (success IN (0, 1)),
        check_time TEXT NOT NULL
      );
      CREATE INDEX order_checks_order ON order_checks (service_order_id, check_time);
      CREATE TABLE order_patch_applies (
        id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL DEFAULT 1,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        submitter_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        patch_reason TEXT NOT NULL DEFAULT '',
        patch_remark TEXT NOT NULL DEFAULT '',
        patch_img TEXT NOT NULL DEFAULT '',
        surplus_product_img TEXT NOT NULL DEFAULT '',
        -- -1: not yet looked at by that party.
        admin_audit_status INTEGER NOT NULL DEFAULT 0 CHECK (admin_audit_status IN (-1, 0, 5, 10, 15, 20)),
        business_audit_status INTEGER NOT NULL DEFAULT -1 CHECK (business_audit_status IN (-1, 0, 5, 10)),
        audit_patch_remark TEXT NOT NULL DEFAULT '',
        patch_order_id INTEGER REFERENCES service_orders (id),
        submit_time TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX order_patch_applies_order ON order_patch_applies (service_order_id);
      CREATE TABLE order_compensation_applies (
        id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL DEFAULT 1,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        submitter_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        apply_type INTEGER NOT NULL CHECK (apply_type IN (0, 5, 10, 15, 20, 25)),
        remark TEXT NOT NULL DEFAULT '',
        compensation_img TEXT NOT NULL DEFAULT '',
        composite_status TEXT NOT NULL CHECK (composite_status IN ('AUDIT_ADMIN_STAY', 'AUDIT_ADMIN_SUCCESS',
          'AUDIT_ADMIN_FAIL', 'BUSINESS_CONFIRM', 'BUSINESS_CONFIRM_FAIL', 'BUSINESS_CONFIRM_STAY', 'WORKER_CANCEL')),
        paid_status INTEGER CHECK (paid_status IN (0, 5)),
        user_refuse_reason TEXT NOT NULL DEFAULT '',
        admin_audit_remark TEXT NOT NULL DEFAULT '',
        submit_time TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX order_compensation_applies_order ON order_compensation_applies (service_order_id);
      CREATE TABLE order_compensation_apply_works (
        id INTEGER PRIMARY KEY,
        compensation_apply_id INTEGER NOT NULL REFERENCES order_compensation_applies (id),
        work_id INTEGER NOT NULL REFERENCES order_works (id),
        money_apply_cents INTEGER NOT NULL CHECK (money_apply_cents >= 0),
        -- What the platform granted; NULL until it decided.
        money_cents INTEGER CHECK (money_cents >= 0),
        UNIQUE (compensation_apply_id, work_id)
      );
      CREATE TABLE order_settlement_logs (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        change_type INTEGER NOT NULL CHECK (change_type IN (0, 5, 10)),
        money_cents INTEGER NOT NULL,
        change_remark TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX order_settlement_logs_order ON order_settlement_logs (service_order_id, worker_user_id);
    `);
  },
};

/**
 * Must follow the migration that creates order_patch_applies. An application can now point to
 * three rows of service_orders: service_order_id, which is required, and patch_order_id and
 * parent_service_order_id, which may be NULL. Both new columns are NULL in existing applications.
 * For the reference this is also a condition: with foreign keys enforced, SQLite adds a REFERENCES
 * column only if its default is NULL. The index on updated_at and id does for applications what
 * service_orders_updated does for orders.
 */
export const patchClaimsMigration: Migration = {
  name: 'patch applications: the parent named for a patch order, the parts and money the platform adds',
  // A patch_order_money_cents of 0 is a fee that has been set, so code must test for NULL and not
  // for a falsy value. The price of a part is kept in its own row, apart from the price_cents of
  // order_products. Two pieces at 1500 make 3000 cents; that product isn't stored and has to be
  // worked out from price_cents and num. As num must be above 0, a part is taken off by deleting
  // its row, not by setting 0. The same product may stand in several rows of one application, so
  // sums must go over all of them.
  up(db) {
    // The parts the platform adds to an application, each with its settlement price per unit in cents;
    // the money is the installation fee of the patch order, NULL until the platform has set it.
    db.exec(`
      ALTER TABLE order_patch_applies ADD COLUMN parent_service_order_id INTEGER REFERENCES service_orders (id);
      ALTER TABLE order_patch_applies ADD COLUMN patch_order_money_cents INTEGER
        CHECK (patch_order_money_cents >= 0);
      CREATE INDEX order_patch_applies_updated ON order_patch_applies (updated_at, id);
      CREATE TABLE order_patch_apply_products (
        id INTEGER PRIMARY KEY,
        patch_apply_id INTEGER NOT NULL REFERENCES order_patch_applies (id),
        product_id INTEGER NOT NULL REFERENCES products (id),
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        num INTEGER NOT NULL CHECK (num > 0)
      );
      CREATE INDEX order_patch_apply_products_apply ON order_patch_apply_products (patch_apply_id);
    `);
  },
};
